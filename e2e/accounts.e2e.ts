import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test } from './fixtures';
import { chooseFrom } from './ui';

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
}

/** An input of the screen in front, by its label (the screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await page.getByRole('button', { name: 'Efetuar login' }).click();
}

/** A drawer entry, by its label. */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test('a new customer signs up through the form, signs in, reads "Sobre" and signs out', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Cadastrar-me' }).click();
  await expect(page.getByText('Efetue abaixo o cadastro:')).toBeVisible();

  const form: [string, string][] = [
    ['Nome/Razão social', 'Luciana'],
    ['Sobrenome', 'Ferreira Dias'],
    ['CPF/CNPJ', '529.982.247-25'],
    ['Logradouro', 'Rua Oscar Freire'],
    ['Número', '379'],
    ['Bairro', 'Jardins'],
    ['Cidade', 'São Paulo'],
    ['Estado (UF)', 'SP'],
    ['CEP', '01426-001'],
    ['E-mail', 'luciana@example.com'],
    ['Confirmar e-mail', 'luciana@example.com'],
    ['Senha', 'segredo1'],
    ['Confirmar senha', 'segredo1'],
  ];
  for (const [label, value] of form) await field(page, label).fill(value);
  const telephone = field(page, 'Telefone');
  await telephone.pressSequentially('119888877776');
  await expect(telephone).toHaveValue('(11) 98888-7777');

  await expect(page.getByRole('radio', { name: 'Cadastrar-me como cliente' })).toBeChecked();
  const terms = page.getByRole('checkbox', { name: 'Eu li e concordo com os' });
  await terms.click();
  await expect(terms).toBeChecked();
  await page.getByRole('button', { name: 'Efetuar Cadastro' }).click();

  await expect(page.getByText('Usuário cadastrado com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Efetue abaixo o login:')).toBeVisible();

  await signIn(page, 'luciana@example.com', 'segredo1');
  await openMenu(page);
  for (const label of ['Mapa', 'Perfil', 'Solicitações', 'Sobre', 'Sair']) {
    await expect(entry(page, label)).toBeVisible();
  }
  await expect(page.getByText('Luciana', { exact: true })).toBeVisible();

  await entry(page, 'Sobre').click();
  await expect(page.getByText('Brivana esta na versão : 1.20.19')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openMenu(page);
  await entry(page, 'Sair').click();
  await expect(page.getByText('Seja bem vindo!')).toBeVisible();
});

test('a driver signs up with the bank and the kind of account chosen from the drop-downs', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Cadastrar-me' }).click();
  const form: [string, string][] = [
    ['Nome/Razão social', 'Roberto'],
    ['Sobrenome', 'Nunes Prado'],
    ['CPF/CNPJ', '111.444.777-35'],
    ['Logradouro', 'Rua da Mooca'],
    ['Número', '1200'],
    ['Bairro', 'Mooca'],
    ['Cidade', 'São Paulo'],
    ['Estado (UF)', 'SP'],
    ['CEP', '03104-002'],
    ['E-mail', 'roberto@example.com'],
    ['Confirmar e-mail', 'roberto@example.com'],
    ['Telefone', '11977776666'],
    ['Senha', 'segredo1'],
    ['Confirmar senha', 'segredo1'],
  ];
  for (const [label, value] of form) await field(page, label).fill(value);
  await page.getByRole('radio', { name: 'Cadastrar-me como motorista' }).click();

  const driverForm: [string, string][] = [
    ['Fabricante/Modelo do veículo', 'Renault Kangoo'],
    ['Placa do veículo', 'BRA2E19'],
    ['Numero da CNH', '02650306461'],
    ['Categoria da CNH', 'B'],
    ['Dia para transferência', '5'],
    ['Agência', '1234'],
    ['Conta', '56789'],
    ['Conta DV', '0'],
  ];
  for (const [label, value] of driverForm) await field(page, label).fill(value);
  await chooseFrom(page, 'Banco', 'COOPERATIVA CENTRAL DE CREDITO - AILOS');
  await expect(page.getByRole('combobox', { name: 'Banco' })).toHaveValue('85');
  // The driver's inputs are required: the kind of account is still missing.
  await expect(page.getByText('Tipo de conta é obrigatório.')).toBeVisible();
  await chooseFrom(page, 'Tipo de conta', 'Conta Corrente');
  await expect(page.getByText('Banco é obrigatório.')).toBeHidden();
  await expect(page.getByText('Tipo de conta é obrigatório.')).toBeHidden();

  await expect(page.getByRole('link', { name: 'Termos de uso do motorista' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Eu li e concordo com os' }).click();
  await page.getByRole('button', { name: 'Efetuar Cadastro' }).click();
  await expect(page.getByText('Usuário cadastrado com sucesso!')).toBeVisible();
});

test('the seeded driver signs in and finds the driver entries', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, 'motorista@brivana.dev', DEMO_PASSWORD);

  await openMenu(page);
  await expect(entry(page, 'Demandas')).toBeVisible();
  await expect(entry(page, 'Conta Bancária')).toBeVisible();
  await expect(entry(page, 'Mapa')).toHaveCount(0);
});

test('a wrong password is refused with the sign-in alert, and the form keeps what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, 'cliente@brivana.dev', 'senha-errada');

  await expect(page.getByText('Email/senha invalidos!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'E-mail')).toHaveValue('cliente@brivana.dev');
});
