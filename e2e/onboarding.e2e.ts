// A new driver walks the onboarding in the browser: photographs five documents with Chromium's fake
// camera, picks two files, sends them, and waits; the operator approves in the console; the next poll
// brings the approval, and the driver home shows the demand tabs.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, testWithFakeCamera as test } from './fixtures';
import { captureTheDocuments, PICKED_PDF, signInThroughForm } from './ui';

const DRIVER = 'novo.motorista@brivana.dev';

/** A control of the screen in front (the screens beneath stay in the page, hidden). */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('rMPAV8w9Tn5XNxAP') ?? '{}') as Record<string, unknown>,
  );

// The driver home streams the position too: give it one, so that no permission alert comes up.
test.use({
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
});

test('a new driver sends the seven documents, the operator approves them, and the next poll opens the demand tabs', async ({
  page,
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  // Not yet approved: the drawer's "Demandas" opens the onboarding.
  await signInThroughForm(page, DRIVER);
  await expect(page.getByText('Olá, Lucas')).toBeVisible();
  await button(page, 'Iniciar').click();

  await captureTheDocuments(page);

  await expect(page.getByText('Envie seus documentos!')).toBeVisible();
  await button(page, 'Enviar').click();
  await expect(page.getByText('Aguarde.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rMPAV8w9Tn5XNxAP_WAIT_APPROVEMENT'))).toBe('true');

  // What arrived are the real files: pictures from the camera and the two picked documents.
  const operatorRecord = await devService.login(request, 'operador@brivana.dev');
  const asOperator = { Authentication: `Bearer ${String(operatorRecord.api_token)}` };
  const queue = await (await request.get('/api/admin/drivers/pending', { headers: asOperator })).json();
  const documents = queue.drivers[0].documents as {
    field: string;
    name: string;
    type: string;
    url: string;
  }[];
  expect(documents.map((d) => [d.field, d.type])).toEqual([
    ['selfie', 'image/jpeg'],
    ['criminal_history', 'application/pdf'],
    ['court_lawsuits', 'image/png'],
    ['proof_residence', 'image/jpeg'],
    ['driver_license', 'image/jpeg'],
    ['car_license', 'image/jpeg'],
    ['identity', 'image/jpeg'],
  ]);
  expect(documents[1]?.name).toBe('antecedentes.pdf');
  const pdf = await request.get(documents[1]?.url ?? '', { headers: asOperator });
  expect(Buffer.from(await pdf.body()).equals(PICKED_PDF)).toBe(true);
  const selfie = Buffer.from(
    await (await request.get(documents[0]?.url ?? '', { headers: asOperator })).body(),
  );
  expect([...selfie.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // The operator, in a browser of their own, approves in the console.
  const operatorContext = await browser.newContext({ baseURL: devService.url });
  const consolePage = await operatorContext.newPage();
  await consolePage.goto('/console');
  await consolePage.getByLabel('E-mail').fill('operador@brivana.dev');
  await consolePage.getByLabel('Senha').fill(DEMO_PASSWORD);
  await consolePage.getByRole('button', { name: 'Entrar' }).click();
  const card = consolePage.getByRole('article', { name: 'Lucas Ferreira Gomes' });
  await expect(card.getByRole('link')).toHaveCount(7);
  await card.getByRole('button', { name: 'Aprovar' }).click();
  await expect(consolePage.getByRole('status')).toHaveText('Lucas Ferreira Gomes foi aprovado.');
  await expect(consolePage.getByText('Nenhum motorista aguardando análise.')).toBeVisible();
  await operatorContext.close();

  // Within one poll the Wait screen stores the approved record, and the driver home trades the whole
  // onboarding for the demand tabs.
  await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Mapa' })).toBeVisible();
  await expect(page.getByText('Aguarde.')).toBeHidden();
  expect((await storedUser(page)).approved_at).toEqual(expect.any(String));
  expect(await page.evaluate(() => localStorage.getItem('rMPAV8w9Tn5XNxAP_WAIT_APPROVEMENT'))).toBeNull();
});

test('the same stack is the route "Documentation", and "Iniciar" on Approved leads to a new home', async ({
  page,
  request,
  devService,
}) => {
  const operator = await devService.login(request, 'operador@brivana.dev');
  const driver = await devService.login(request, DRIVER);
  const { api_token: token, ...record } = driver;
  // A decision this device has not shown yet: documents were sent from here, and approved since.
  await request.post(`/api/admin/drivers/${String(driver.id)}/approve`, {
    headers: { Authentication: `Bearer ${String(operator.api_token)}` },
  });
  await page.goto('/');
  await page.evaluate(
    ({ stored, secret }) => {
      localStorage.setItem('rMPAV8w9Tn5XNxAP', stored);
      localStorage.setItem('rMPAV8w9Tn5XNxAP_TOKEN', secret);
      localStorage.setItem('rMPAV8w9Tn5XNxAP_WAIT_APPROVEMENT', 'true');
    },
    { stored: JSON.stringify(record), secret: String(token) },
  );
  await page.goto('/documentacao');

  await expect(page.getByText('Você foi aprovado!')).toBeVisible();
  await button(page, 'Iniciar').click();
  await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible();
  await expect(page.getByText('Você foi aprovado!')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('rMPAV8w9Tn5XNxAP_WAIT_APPROVEMENT'))).toBeNull();
});
