// A new customer's whole road by the keyboard alone, on a desktop browser: the sign-up, the sign-in, a
// destination from the suggestions, the request, the proposal accepted, card payment, the chat and the
// rating. Tab and Shift+Tab move, arrows choose, Space ticks, Enter presses and sends, Escape closes.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test, type DevService } from './fixtures';
import { propose } from './haul';
import { playUntilRequestSent, text } from './ui';

const CUSTOMER = { name: 'Carla', email: 'carla@example.com', password: 'segredo1' };
const DESTINATION = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';

test.use({
  viewport: { width: 1280, height: 800 },
  geolocation: { latitude: -23.5612, longitude: -46.6561 },
  permissions: ['geolocation'],
});

/** Presses Tab (or Shift+Tab) until `target` holds the focus, as a keyboard user walks a screen. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let presses = 0; presses < 80; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Tabs to a field and types into it. */
async function typeInto(page: Page, label: string, value: string) {
  await tabTo(page, page.getByLabel(label, { exact: true }).filter({ visible: true }));
  await page.keyboard.type(value);
}

/** Tabs to a button of the screen in front and presses Enter on it. */
async function pressButton(page: Page, name: string | RegExp) {
  await tabTo(
    page,
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  );
  await page.keyboard.press('Enter');
}

/** Answers the open alert with Enter on its focused first button. */
async function answerAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog', { name: message });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
}

/** The id of the customer's one request, as the service lists it. */
async function requestIdOf(request: APIRequestContext, devService: DevService): Promise<number> {
  const signedIn = await request.post(`${devService.url}/api/login`, {
    data: { email: CUSTOMER.email, password: CUSTOMER.password },
  });
  const token = String(((await signedIn.json()) as { api_token: unknown }).api_token);
  const listed = await request.get(`${devService.url}/api/solicitations?api_token=${token}`, {
    headers: { Authentication: `Bearer ${token}` },
  });
  const requests = (await listed.json()) as { id: number }[];
  expect(requests).toHaveLength(1);
  return Number(requests[0]?.id);
}

/** The driver starts and finishes the paid trip, through the service. */
async function driveTheTrip(request: APIRequestContext, devService: DevService, id: number) {
  const driver = await devService.login(request, 'motorista@brivana.dev');
  const token = String(driver.api_token);
  for (const step of ['start-travel', 'end-travel']) {
    const answer = await request.get(`${devService.url}/api/solicitation/${id}/${step}?api_token=${token}`, {
      headers: { Authentication: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);
  }
}

test('a new customer signs up, asks for a haul, pays, chats and rates by the keyboard alone', async ({
  page,
  request,
  devService,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: Date.now() - 46_000 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seja bem vindo!' })).toBeFocused();

  // The sign-up, field after field.
  await pressButton(page, /Cadastrar-me$/);
  await expect(page.getByRole('heading', { name: 'Cadastro', level: 1 })).toBeFocused();
  const form: [string, string][] = [
    ['Nome/Razão social', CUSTOMER.name],
    ['Sobrenome', 'Nogueira Alves'],
    ['CPF/CNPJ', '52998224725'],
    ['Logradouro', 'Rua Haddock Lobo'],
    ['Número', '595'],
    ['Bairro', 'Cerqueira César'],
    ['Cidade', 'São Paulo'],
    ['Estado (UF)', 'SP'],
    ['CEP', '01414001'],
    ['E-mail', CUSTOMER.email],
    ['Confirmar e-mail', CUSTOMER.email],
    ['Telefone', '11988887777'],
    ['Senha', CUSTOMER.password],
    ['Confirmar senha', CUSTOMER.password],
  ];
  for (const [label, value] of form) await typeInto(page, label, value);
  await expect(page.getByRole('radio', { name: 'Cadastrar-me como cliente' })).toBeChecked();
  const terms = page.getByRole('checkbox', { name: /^Eu li e concordo com os/ });
  await tabTo(page, terms);
  await page.keyboard.press('Space');
  await expect(terms).toBeChecked();
  await pressButton(page, 'Efetuar Cadastro');
  await answerAlert(page, 'Usuário cadastrado com sucesso!');

  // The sign-in.
  await expect(page.getByRole('heading', { name: 'Entrar', level: 1 })).toBeFocused();
  await typeInto(page, 'E-mail', CUSTOMER.email);
  await typeInto(page, 'Senha', CUSTOMER.password);
  await page.keyboard.press('Enter');

  // The destination, from the suggestions.
  await expect(page.getByRole('heading', { name: 'Brivana', level: 1 })).toBeFocused();
  const search = page.getByRole('combobox', { name: 'Para onde?' });
  await tabTo(page, search);
  await page.keyboard.type('Paulista');
  const suggestion = page.getByRole('option', { name: DESTINATION });
  await expect(suggestion).toBeVisible();
  for (let step = 0; step < 10 && (await suggestion.getAttribute('aria-selected')) !== 'true'; step += 1) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(suggestion).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');

  // The request.
  await expect(page.getByRole('heading', { name: 'Nova solicitação', level: 1 })).toBeFocused();
  await typeInto(page, 'Quantidade', '2');
  await typeInto(page, 'Tipo de Objeto', 'Estante');
  await pressButton(page, 'Solicitar motorista');
  await expect(text(page, 'Solicitação registrada com sucesso!')).toBeVisible();
  await playUntilRequestSent(page, 46_000);
  await answerAlert(page, 'Um motorista deve entrar em contato em breve.');
  await expect(text(page, `Destino: ${DESTINATION}`)).toBeVisible();

  // A driver proposes; the customer accepts and pays by card.
  const id = await requestIdOf(request, devService);
  await propose(request, devService, id, { value: 120, driverEmail: 'motorista@brivana.dev' });
  await page.reload();
  await pressButton(page, /Propostas \(1\)$/);
  await expect(page.getByRole('heading', { name: 'Propostas', level: 1 })).toBeFocused();
  await pressButton(page, /Aceitar$/);
  await expect(page.getByRole('heading', { name: 'Pagamento', level: 1 })).toBeFocused();
  await typeInto(page, 'Número do cartão', '4111111111111111');
  await typeInto(page, 'Expira em', '1230');
  await typeInto(page, 'Código de segurança', '123');
  await pressButton(page, /Pagar$/);
  await answerAlert(page, 'Pagamento efetuado! Combine um horario com o motorista no chat!');

  // The chat: Enter sends.
  await pressButton(page, /Contato$/);
  await expect(page.getByRole('heading', { name: 'Chat', level: 1 })).toBeFocused();
  await tabTo(page, page.getByLabel('Mensagem', { exact: true }).filter({ visible: true }));
  await page.keyboard.type('Olá! A estante é pequena.');
  await page.keyboard.press('Enter');
  await expect(text(page, 'Olá! A estante é pequena.')).toBeVisible();
  await pressButton(page, 'Voltar');

  // After the trip, the rating: the arrows choose the stars.
  await driveTheTrip(request, devService, id);
  await page.reload();
  await pressButton(page, /Avaliar motorista$/);
  await expect(page.getByRole('heading', { name: 'Avaliação', level: 1 })).toBeFocused();
  const five = page.getByRole('radio', { name: '5 estrelas' }).filter({ visible: true });
  await tabTo(page, five);
  await page.keyboard.press('ArrowLeft');
  const four = page.getByRole('radio', { name: '4 estrelas' }).filter({ visible: true });
  await expect(four).toBeChecked();
  await expect(four).toBeFocused();
  await typeInto(page, 'Comente sobre motorista (Optional)', 'Muito cuidadoso.');
  await pressButton(page, /^Avaliar$/);
  await answerAlert(page, 'Motorista avaliado com sucesso!');
});
