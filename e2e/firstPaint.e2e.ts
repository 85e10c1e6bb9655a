// The web build draws its first screen before the rest of the app has arrived. These tests hold that
// rest (the "deferred" script) back, look at what a person sees meanwhile, then let it through.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';
import { holdTheRest, releaseTheRest, REST } from './heldRest';
import { field } from './ui';

async function storeSession(page: Page, user: Record<string, unknown>) {
  const { api_token: token, ...record } = user;
  await page.evaluate(
    ({ stored, secret }) => {
      localStorage.setItem('rMPAV8w9Tn5XNxAP', stored);
      localStorage.setItem('rMPAV8w9Tn5XNxAP_TOKEN', secret);
    },
    { stored: JSON.stringify(record), secret: String(token) },
  );
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the welcome screen comes before the rest of the app and looks the same once it is there (${viewport.width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const release = await holdTheRest(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('Seja bem vindo!')).toBeVisible();
    await expect(page.getByText('Versão: 1.20.19')).toBeVisible();
    for (const name of ['Login', 'Cadastrar-me', 'Esqueci minha senha']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    const drawnFirst = await page.screenshot();

    release();
    // The rest comes at the first idle moment: the visitor need not touch anything.
    // Paper's buttons carry its test id: the app's own welcome screen has taken over.
    await expect(page.getByTestId('button').first()).toBeVisible();
    expect(await page.screenshot()).toEqual(drawnFirst);
  });
}

test('a visitor who only looks at the welcome screen gets the rest at idle, in the order it is needed, each part once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (['script', 'font'].includes(request.resourceType())) asked.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The app's own welcome screen takes over with no touch, no pointer and no key.
  await expect(page.getByTestId('button').first()).toBeVisible();
  const parts = [
    /\/__common-/,
    /\/deferred-/,
    /\/signedInPart-/,
    /\/customerScreens-/,
    /\/LeafletMap-/,
    /\.ttf$/,
    /\/firebaseLive-/,
    /\/driverScreens-/,
  ];
  await expect
    .poll(() => parts.filter((part) => asked.some((path) => part.test(path))).length, { timeout: 30_000 })
    .toBe(parts.length);
  const firstAsked = parts.map((part) => asked.findIndex((path) => part.test(path)));
  const [common, deferred, signedIn, customer, leaflet, font, live, driver] = firstAsked as number[];
  // What signing in opens first (side by side), then the font, the realtime SDK, the driver's part.
  expect(Math.max(common!, deferred!)).toBeLessThan(Math.min(signedIn!, customer!, leaflet!));
  expect(Math.max(signedIn!, customer!, leaflet!)).toBeLessThan(font!);
  expect(font).toBeLessThan(live!);
  expect(live).toBeLessThan(driver!);
  // Nothing twice: signing in now asks for none of them again.
  expect(new Set(asked).size).toBe(asked.length);
  const before = asked.length;
  await page.getByRole('button', { name: 'Login' }).click();
  await field(page, 'E-mail').fill('cliente@brivana.dev');
  await field(page, 'Senha').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
  await expect(page.getByLabel('Para onde?', { exact: true }).filter({ visible: true })).toBeVisible();
  expect(asked.slice(before).filter((path) => parts.some((part) => part.test(path)))).toEqual([]);
});

test('a step chosen before the rest of the app is there opens once it is', async ({ page }) => {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  // Nothing to show yet but the welcome screen, the pressed button busy.
  await expect(page.getByText('Seja bem vindo!')).toBeVisible();
  const chosen = page.getByRole('button', { name: 'Esqueci minha senha' });
  await expect(chosen).toHaveAttribute('aria-busy', 'true');
  await expect(chosen.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).not.toHaveAttribute('aria-busy', 'true');

  release();
  await expect(page.getByRole('heading', { name: 'Esqueceu a senha' })).toBeVisible();
  await expect(field(page, 'E-mail')).toBeVisible();
  await expect(page).toHaveURL(/\/esqueci-a-senha$/);
  // The browser's back returns to the welcome screen the step was chosen on, as the header's does.
  await page.goBack();
  await expect(page.getByText('Seja bem vindo!').filter({ visible: true })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Esqueceu a senha' })).toBeVisible();
  await page.getByRole('link', { name: 'Voltar' }).click();
  await expect(page.getByText('Seja bem vindo!').filter({ visible: true })).toBeVisible();
});

test('a press under way when the rest arrives is not lost', async ({ page }) => {
  const release = await holdTheRest(page);
  await page.goto('/', { waitUntil: 'commit' });
  const login = page.getByRole('button', { name: 'Login' });
  const box = await login.boundingBox();
  if (box === null) throw new Error('no Login button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();

  // Time enough for the app to take over, were it not held back by the press.
  await releaseTheRest(page, release);
  await page.mouse.up();
  await expect(field(page, 'E-mail')).toBeVisible();
  await expect(page).toHaveURL(/\/entrar$/);
});

test('a stored session starts on the busy circle, never on the welcome screen', async ({
  page,
  request,
  devService,
}) => {
  await page.goto('/');
  await storeSession(page, await devService.login(request, 'cliente@brivana.dev'));
  const release = await holdTheRest(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  await expect(page.getByText('Seja bem vindo!')).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page.getByText('Seja bem vindo!')).toHaveCount(0);
});

test('an address of another screen draws no welcome screen while the rest loads', async ({ page }) => {
  const release = await holdTheRest(page);
  const asked = page.waitForRequest(REST);
  await page.goto('/entrar', { waitUntil: 'commit' });
  // The first part has drawn its screen: it asks for the rest once that screen is on the page.
  await asked;
  await expect(page.getByText('Seja bem vindo!')).toHaveCount(0);

  release();
  await expect(field(page, 'E-mail')).toBeVisible();
  await expect(page.getByText('Seja bem vindo!')).toHaveCount(0);
});
