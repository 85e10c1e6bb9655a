// The account forms in a browser: the hints the browser's autofill and keyboards read, the texts the
// fields rewrite as they are typed, and Enter sending the form.
import { expect, test } from './fixtures';
import { button, field, pickSchedule, signInThroughForm, text } from './ui';

test('the sign-up fields give the browser their autofill names and keyboards, and write city and state as the form needs', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Cadastrar-me' }).click();
  await expect(text(page, 'Efetue abaixo o cadastro:')).toBeVisible();
  for (const [label, autocomplete] of [
    ['Nome/Razão social', 'given-name'],
    ['Sobrenome', 'family-name'],
    ['Logradouro', 'address-line1'],
    ['Cidade', 'address-level2'],
    ['Estado (UF)', 'address-level1'],
    ['CEP', 'postal-code'],
    ['E-mail', 'email'],
    ['Telefone', 'tel-national'],
    ['Senha', 'new-password'],
  ]) {
    await expect(field(page, label!)).toHaveAttribute('autocomplete', autocomplete!);
  }
  for (const label of ['CPF/CNPJ', 'Número', 'CEP']) {
    await expect(field(page, label)).toHaveAttribute('inputmode', 'numeric');
  }
  await expect(field(page, 'Telefone')).toHaveAttribute('type', 'tel');
  await expect(field(page, 'Nome/Razão social')).toHaveAttribute('enterkeyhint', 'go');

  await field(page, 'Cidade').pressSequentially('são paulo');
  await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
  await field(page, 'Estado (UF)').pressSequentially('spx');
  await expect(field(page, 'Estado (UF)')).toHaveValue('SP');
});

test('Enter in the password signs in, and the browser tab names each screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Brivana');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveTitle('Entrar');
  await field(page, 'E-mail').fill('cliente@brivana.dev');
  await expect(field(page, 'Senha')).toHaveAttribute('autocomplete', 'current-password');
  await field(page, 'Senha').fill('brivana123');
  await field(page, 'Senha').press('Enter');
  await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
  await expect(page).toHaveTitle('Brivana');

  // The closed drawer is out of reach; open, its entries are there.
  await expect(page.getByRole('button', { name: 'Sair', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('button', { name: 'Sair', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Solicitações', exact: true }).click();
  await expect(page).toHaveTitle('Solicitações');
  await expect(page.getByRole('button', { name: 'Sair', exact: true })).toHaveCount(0);
});

test.describe('in a browser set to American English', () => {
  test.use({
    locale: 'en-US',
    geolocation: { latitude: -23.5612, longitude: -46.6561 },
    permissions: ['geolocation'],
  });

  test('the request form keeps digits only in the quantity and picks the date and time the Brazilian way', async ({
    page,
  }) => {
    await signInThroughForm(page, 'cliente@brivana.dev');
    const search = field(page, 'Para onde?');
    await search.fill('P');
    await search.fill('Paulista');
    await page
      .getByRole('option', { name: 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil' })
      .click();
    await expect(page.getByRole('heading', { name: 'Nova solicitação' })).toBeVisible();

    await field(page, 'Quantidade').pressSequentially('3 cx');
    await expect(field(page, 'Quantidade')).toHaveValue('3');

    await button(page, 'Agendar uma data (Opcional)').click();
    await expect(field(page, 'Data (DD/MM/AAAA)')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect(field(page, 'Hora (HH:mm)')).toHaveValue(/^([01]\d|2[0-3]):[0-5]\d$/);
    const year = new Date().getFullYear() + 1;
    await pickSchedule(page, `31/12/${year}`, '21:45');
    await expect(button(page, `Agendado para: 31/12/${year} 21:45`)).toBeVisible();
  });
});
