// A chat message sent while the phone is offline shows that it has not left yet, and the box is free
// for the next one; back online, both are stored in the order they were typed.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { paidRequest } from './haul';
import { onPhone, phone, snap, tapDrawerEntry, tapSignIn } from './phone';
import { button, field, text } from './ui';

/** The customer signs in and opens the paid request's chat, its messages read. */
async function openTheChat(page: Page) {
  await tapSignIn(page, 'cliente@brivana.dev');
  await tapDrawerEntry(page, 'Solicitações');
  // This button comes with the paid request, so `paidRequest` has to run before this helper.
  await button(page, 'Contato').tap();
  await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  // Both tests start from a loaded chat; the first cuts the connection right after this, when
  // nothing more could be fetched.
  await expect(page.getByLabel('Carregando mensagens')).toHaveCount(0);
}

test('offline, sent messages are marked "Enviando" in order, the box stays free, and the marks go once stored', async ({
  browser,
  request,
  devService,
}) => {
  await paidRequest(request, devService);
  await onPhone(phone(browser, devService), async (page, context) => {
    await openTheChat(page);

    await context.setOffline(true);
    await field(page, 'Mensagem').fill('Primeira mensagem');
    await button(page, 'Enviar').tap();
    // The box has to empty before the next `fill`, which replaces whatever the field holds.
    await expect(field(page, 'Mensagem')).toHaveValue('');
    await expect(button(page, 'Enviar')).toBeEnabled();
    await field(page, 'Mensagem').fill('Segunda mensagem');
    await button(page, 'Enviar').tap();
    await expect(field(page, 'Mensagem')).toHaveValue('');

    const pending = page.getByRole('img', { name: 'Enviando', exact: true });
    await expect(pending).toHaveCount(2);
    const first = await text(page, 'Primeira mensagem').boundingBox();
    const second = await text(page, 'Segunda mensagem').boundingBox();
    // `y` grows downwards, so the message typed first has the smaller one. If the second has no
    // box, its 0 fails the comparison.
    expect(first?.y ?? 0).toBeLessThan(second?.y ?? 0);
    await snap(page, 'chat-pending-360');
    await expectAccessible(page, 'chat messages sending');

    await context.setOffline(false);
    await expect(pending).toHaveCount(0, { timeout: 15_000 });
    await expect(text(page, 'Primeira mensagem')).toBeVisible();
    await expect(text(page, 'Segunda mensagem')).toBeVisible();
    // The "Enviando" marks also go when a write is refused, so their absence alone would not show
    // that the messages were stored.
    await expect(text(page, 'Não enviada')).toHaveCount(0);
  });
});

test('a message the database refuses says "Não enviada", and "Reenviar" sends it', async ({
  browser,
  request,
  devService,
}) => {
  await paidRequest(request, devService);
  await onPhone(phone(browser, devService), async (page) => {
    // The realtime socket passes through, but the database refuses the first write of "Não vai" as
    // it refuses a write its rules do not allow.
    let refused = false;
    // Only sockets opened after this call are routed, so it comes before the sign-in and the chat.
    await page.routeWebSocket(/\/\.ws/, (socket) => {
      const service = socket.connectToServer();
      socket.onMessage((message) => {
        const frame = typeof message === 'string' ? message : message.toString();
        // Only text that begins as a data frame is parsed; anything else leaves `sent` null and is
        // passed on unchanged.
        const sent = /^\{"t":"d"/.test(frame)
          ? (JSON.parse(frame) as { d?: { r?: number; a?: string } })
          : null;
        // `refused` lets one write be turned down: the "Reenviar" further on carries the same text
        // and goes through.
        if (!refused && sent?.d?.a === 'p' && frame.includes('Não vai')) {
          refused = true;
          // The answer repeats the request's own number: a write with `r` 7 is answered with `r`
          // 7, which is how the client ties the refusal to that message.
          socket.send(
            JSON.stringify({
              t: 'd',
              d: { r: sent.d.r, b: { s: 'permission_denied', d: 'Permission denied' } },
            }),
          );
          // Returning here keeps the refused write from the service.
          return;
        }
        service.send(message);
      });
      // With a handler set on each side, Playwright no longer forwards by itself, so both
      // directions are passed on by hand.
      service.onMessage((message) => socket.send(message));
    });
    await openTheChat(page);

    await field(page, 'Mensagem').fill('Não vai');
    await button(page, 'Enviar').tap();
    await expect(text(page, 'Não enviada')).toBeVisible();
    await expect(field(page, 'Mensagem')).toHaveValue('');
    await snap(page, 'chat-not-sent-360');
    await expectAccessible(page, 'chat message not sent');

    await button(page, 'Reenviar').tap();
    await expect(text(page, 'Não enviada')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Enviando', exact: true })).toHaveCount(0);
    // One copy only: the resent message takes the place of the failed one.
    await expect(text(page, 'Não vai')).toHaveCount(1);
  });
});
