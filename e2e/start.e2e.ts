import { expect, test } from './fixtures';

test('a first visit shows the welcome screen with the version', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Seja bem vindo!')).toBeVisible();
  await expect(page.getByText('Versão: 1.20.19')).toBeVisible();
  for (const name of ['Login', 'Cadastrar-me', 'Esqueci minha senha']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
});

test('a customer signed in through the service lands on the signed-in tree, and a reload keeps them there', async ({
  page,
  request,
  devService,
}) => {
  const user = await devService.login(request, 'cliente@brivana.dev');
  expect(user).toMatchObject({ email: 'cliente@brivana.dev', role_id: 3 });
  const { api_token: token, ...record } = user;

  // Store the session the way the app keeps it, then open the app.
  await page.goto('/');
  await expect(page.getByText('Seja bem vindo!')).toBeVisible();
  await page.evaluate(
    ({ stored, secret }) => {
      localStorage.setItem('rMPAV8w9Tn5XNxAP', stored);
      localStorage.setItem('rMPAV8w9Tn5XNxAP_TOKEN', secret);
    },
    { stored: JSON.stringify(record), secret: String(token) },
  );
  await page.reload();

  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page.getByText('Seja bem vindo!')).toBeHidden();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
});
