// A long conversation as its reader goes through it: the chat opens at the newest message having read
// only the newest ones, the mouse wheel takes the reader back to the first message (older ones are
// read on the way, the day labels among them, and the reader keeps their place as they come), a
// message that comes meanwhile brings the reader back to the newest, and back leaves the chat for the
// request list. A reader who reaches the top before older messages come stays where they are when
// they come.
import type { Locator, Page } from '@playwright/test';

import { DEV_NAMESPACE } from '../server/seedPositions';
import { expect, test, type DevService } from './fixtures';
import { customerList, paidRequest } from './haul';
import { button, text } from './ui';

// More than the first page and three pages back.
const MESSAGES = 700;
const WHEEL_PX = 300;
// The newest messages the chat opens with.
const FIRST_PAGE = 50;
const DAY_MS = 24 * 60 * 60 * 1000;
const textOf = (n: number) => `Mensagem ${String(n)}`;
// São Paulo's calendar date of an instant, as the chat labels its days.
const dayOf = (time: number) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date(time));

/** A conversation of `MESSAGES` messages over the last three days, written as other devices write. */
function seedConversation(devService: DevService, identifier: string, customer: number, driver: number) {
  const start = Date.now() - 3 * DAY_MS;
  const step = (2.5 * DAY_MS) / MESSAGES;
  for (let n = 1; n <= MESSAGES; n += 1) {
    devService.server.app.live.adminSet(DEV_NAMESPACE, `/chats/${identifier}/m${String(1000 + n)}`, {
      text: textOf(n),
      sentBy: n % 2 === 0 ? customer : driver,
      createdAt: new Date(start + n * step).toISOString(),
    });
  }
  return start + step;
}

/** The lowest and highest numbers of the messages in the list's viewport; whether it is at its top. */
const inView = (list: Locator) =>
  list.evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    const seen: number[] = [];
    while (walker.nextNode()) {
      const match = /^Mensagem (\d+)$/.exec(walker.currentNode.nodeValue ?? '');
      const row = walker.currentNode.parentElement?.getBoundingClientRect();
      if (match && row && row.height > 0 && row.bottom > box.top && row.top < box.bottom)
        seen.push(Number(match[1]));
    }
    return {
      low: Math.min(...seen),
      high: Math.max(...seen),
      atTop: scroller.scrollTop < 1,
    };
  });

/** Resolves once the page has drawn `count` more frames. */
const framesPassed = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const next = (n: number) => (n === 0 ? done() : requestAnimationFrame(() => next(n - 1)));
        next(left);
      }),
    count,
  );

/** The page's realtime socket through a gate: while it is shut, what the service sends waits, in order. */
async function gatedLiveSocket(page: Page) {
  let waiting: (() => void)[] | undefined;
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    const service = socket.connectToServer();
    service.onMessage((message) => {
      const pass = () => socket.send(message);
      if (waiting === undefined) pass();
      else waiting.push(pass);
    });
  });
  return {
    shut: () => void (waiting ??= []),
    open() {
      const passes = waiting ?? [];
      waiting = undefined;
      for (const pass of passes) pass();
    },
  };
}

for (const width of [360, 390]) {
  test(`a long conversation opens at its end and scrolls back to its start with the wheel (${String(width)} px)`, async ({
    page,
    request,
    devService,
  }, testInfo) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 740 });
    const gate = await gatedLiveSocket(page);
    const { identifier } = await paidRequest(request, devService);
    const customer = Number((await devService.login(request, 'cliente@brivana.dev')).id);
    const driver = Number((await devService.login(request, 'motorista@brivana.dev')).id);
    const first = seedConversation(devService, identifier, customer, driver);
    await customerList(page);
    // The first page comes once the empty list has been on screen, its top in view.
    gate.shut();
    await button(page, 'Contato').click();
    await expect(page.getByLabel('Carregando mensagens', { exact: true })).toBeVisible();
    gate.open();

    const messages = page.getByTestId('chat-messages');
    await expect(messages.getByText(textOf(MESSAGES), { exact: true })).toBeInViewport();
    // Only the first page is read on opening: once the list has laid it out and looked at where the
    // reader is (frames later), nothing older is asked for.
    await framesPassed(page, 3);
    await expect(page.getByLabel('Carregando mensagens anteriores')).toHaveCount(0);
    await expect(messages.getByText(textOf(MESSAGES - FIRST_PAGE), { exact: true })).toHaveCount(0);
    await expect(messages.getByText(textOf(MESSAGES - FIRST_PAGE + 1), { exact: true })).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath(`chat-end-${String(width)}.png`) });

    await page.mouse.move(width / 2, 400);
    const oldest = messages.getByText(textOf(1), { exact: true });
    let shown = await inView(messages);
    for (let step = 0; shown.low > 1; step += 1) {
      expect(step, 'wheel steps to the first message').toBeLessThan(1000);
      await page.mouse.wheel(0, -WHEEL_PX);
      const before = shown;
      await expect
        .poll(async () => {
          shown = await inView(messages);
          return shown.atTop || shown.low !== before.low;
        })
        .toBe(true);
      // Each step moves less than the list is tall, older pages coming or not: what was at the top
      // of the list is still in it, and nothing newer than what it showed has come in.
      expect(shown.high).toBeGreaterThanOrEqual(before.low);
      expect(shown.low).toBeLessThanOrEqual(before.high);
    }
    await expect(oldest).toBeInViewport();
    await expect(messages.getByText(dayOf(first), { exact: true })).toBeInViewport();
    await expect(page.getByLabel('Carregando mensagens anteriores')).toHaveCount(0);
    // Every message is there once, in order.
    const texts = await messages.getByText(/^Mensagem \d+$/).allTextContents();
    expect(texts).toEqual(Array.from({ length: MESSAGES }, (_, i) => textOf(i + 1)));
    await page.screenshot({ path: testInfo.outputPath(`chat-start-${String(width)}.png`) });

    devService.server.app.live.adminSet(DEV_NAMESPACE, `/chats/${identifier}/m9999`, {
      text: 'Cheguei',
      sentBy: driver,
      createdAt: new Date().toISOString(),
    });
    await expect(messages.getByText('Cheguei', { exact: true })).toBeInViewport();
    await expect(oldest).not.toBeInViewport();

    await button(page, 'Voltar').click();
    await expect(text(page, 'Data da Solicitação:').first()).toBeVisible();
  });
}

test('a reader who reaches the top before older messages come stays where they are when they come', async ({
  page,
  request,
  devService,
}) => {
  await page.setViewportSize({ width: 390, height: 740 });
  const gate = await gatedLiveSocket(page);
  const { identifier } = await paidRequest(request, devService);
  const customer = Number((await devService.login(request, 'cliente@brivana.dev')).id);
  const driver = Number((await devService.login(request, 'motorista@brivana.dev')).id);
  seedConversation(devService, identifier, customer, driver);
  await customerList(page);
  await button(page, 'Contato').click();
  const messages = page.getByTestId('chat-messages');
  await expect(messages.getByText(textOf(MESSAGES), { exact: true })).toBeInViewport();
  await page.mouse.move(195, 400);
  gate.shut();
  // At the top of what has come, waiting for the older messages the gate holds back.
  await expect(async () => {
    await page.mouse.wheel(0, -100_000);
    expect((await inView(messages)).atTop).toBe(true);
    await expect(page.getByLabel('Carregando mensagens anteriores')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const waited = await inView(messages);
  gate.open();

  await expect(page.getByLabel('Carregando mensagens anteriores')).toHaveCount(0);
  await expect(messages.getByText(textOf(waited.low - 1), { exact: true })).toBeAttached();
  // The older messages came above the reader, who still sees what they waited at.
  const after = await inView(messages);
  expect(after.low).toBeLessThanOrEqual(waited.low);
  expect(after.high).toBeGreaterThanOrEqual(waited.high);
  expect(after.atTop).toBe(false);
});
