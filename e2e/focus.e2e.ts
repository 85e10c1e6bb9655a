// Where the keyboard's focus goes, for a keyboard user and a screen reader: to each new screen's title,
// from which the first Tab reaches its first control, and after a refused submit to the first field in
// error, which says it is invalid and why.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('the focus moves to the title of each new screen, and the first Tab reaches its first control', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seja bem vindo!' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
  await page.keyboard.press('Enter');

  const title = page.getByRole('heading', { name: 'Entrar', level: 1 });
  await expect(title).toBeFocused();
  await expect(page).toHaveTitle(/^Entrar/);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('E-mail', { exact: true }).filter({ visible: true })).toBeFocused();
  // Every text reads at 4.5:1 with a field focused (its label raised in the focus colour)...
  await expectAccessible(page, 'sign-in, e-mail focused');
  // ... and with an outlined button held down under the pointer (its press tint behind the label).
  const forget = page.getByRole('button', { name: 'Esqueci minha senha' });
  const box = await forget.boundingBox();
  if (box === null) throw new Error('"Esqueci minha senha" is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expectAccessible(page, 'sign-in, "Esqueci minha senha" pressed');
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  await expect(title).toBeVisible();
});

test('a refused submit moves the focus to the first field in error, marked invalid and described by its message', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  // The app's own form is in place (the page's first paint draws a look-alike before it).
  await expect(page.getByRole('heading', { name: 'Entrar', level: 1 })).toBeFocused();
  const email = page.getByLabel('E-mail', { exact: true }).filter({ visible: true });
  const password = page.getByLabel('Senha', { exact: true }).filter({ visible: true });
  await password.fill('segredo1');
  const submit = page.getByRole('button', { name: 'Efetuar login' });
  await submit.focus();
  await page.keyboard.press('Enter');

  await expect(email).toBeFocused();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription(/\S/);
  await expect(password).not.toHaveAttribute('aria-invalid', 'true');

  await email.fill('ana@');
  await password.fill('');
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(email).toBeFocused();
  await email.fill('ana@example.com');
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await expect(password).toHaveAttribute('aria-invalid', 'true');
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');
});
