// A long conversation as its reader goes through it: the chat opens at the newest message having read
// only the newest ones, the mouse wheel takes the reader back to the first message (older ones are
// read on the way, the day labels among them), a message that comes meanwhile brings the reader back
// to the newest, and back leaves the chat for the request list.
import { DEV_NAMESPACE } from '../server/seedPositions';
import { expect, test, type DevService } from './fixtures';
import { customerList, paidRequest } from './haul';
import { button, text } from './ui';

const MESSAGES = 130;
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

for (const width of [360, 390]) {
  test(`a long conversation opens at its end and scrolls back to its start with the wheel (${String(width)} px)`, async ({
    page,
    request,
    devService,
  }, testInfo) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width, height: 740 });
    const { identifier } = await paidRequest(request, devService);
    const customer = Number((await devService.login(request, 'cliente@brivana.dev')).id);
    const driver = Number((await devService.login(request, 'motorista@brivana.dev')).id);
    const first = seedConversation(devService, identifier, customer, driver);
    await customerList(page);
    await button(page, 'Contato').click();

    const messages = page.getByTestId('chat-messages');
    await expect(messages.getByText(textOf(MESSAGES), { exact: true })).toBeInViewport();
    // Only the newest pages are read on opening.
    await expect(messages.getByText(textOf(1), { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`chat-end-${String(width)}.png`) });

    await page.mouse.move(width / 2, 400);
    const oldest = messages.getByText(textOf(1), { exact: true });
    await expect(async () => {
      await page.mouse.wheel(0, -600);
      await expect(oldest).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 30_000 });
    await expect(messages.getByText(dayOf(first), { exact: true })).toBeInViewport();
    await expect(page.getByLabel('Carregando mensagens anteriores')).toHaveCount(0);
    // Every message is there once, in order.
    const shown = await messages.getByText(/^Mensagem \d+$/).allTextContents();
    expect(shown).toEqual(Array.from({ length: MESSAGES }, (_, i) => textOf(i + 1)));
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
