// One whole haul walked by a new customer and a new driver, each in a browser of their own: sign-ups,
// the driver's onboarding and its approval, the request, the proposal, card payment, the chat, the
// trip and the rating. The branches where the road goes wrong for a user come after it.
import type { BrowserContext, Page } from '@playwright/test';

import { REFUSED_MESSAGE, TEST_CARD_REFUSED } from '../server/payments/gateway';
import { expectAccessible as axe } from './axe';
import { expect, testWithFakeCamera as test } from './fixtures';
import {
  acceptTheProposal,
  customerList,
  device,
  expectNoBanner,
  finishTheTrip,
  followTheDriver,
  openRequest,
  payByCard,
  type Position,
  rateFourStars,
  requestWithProposal,
  sendMessage,
  startTheTrip,
} from './haul';
import {
  answerAlert,
  button,
  captureTheDocuments,
  chooseFrom,
  consoleSignIn,
  field,
  img,
  picture,
  pickSchedule,
  playUntilRequestSent,
  press,
  signInThroughForm,
  text,
} from './ui';

/** A small phone with a touch screen: every step of the haul is a tap of a finger. */
const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };
// The customer stands on Avenida Paulista, by number 1578; the driver is in Tatuapé.
const CUSTOMER_AT = { latitude: -23.5612, longitude: -46.6561 };
const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
const ORIGIN = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const DESTINATION = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';
/** The driver on the way: by the origin, then down the avenue. */
const ON_THE_WAY: [Position, Position] = [
  { latitude: -23.5611, longitude: -46.6556 },
  { latitude: -23.5655, longitude: -46.6505 },
];

/** How far the pages' clocks are played forward: the request's waiting show, one onboarding poll. */
const WAITING_SHOW_MS = 46_000;
const POLL_MS = 10_000;

const PAID = 'Pagamento efetuado! Combine um horario com o motorista no chat!';

interface Person {
  name: string;
  surname: string;
  document: string;
  email: string;
  address: [string, string, string, string, string, string];
  phone: string;
}

const CUSTOMER: Person = {
  name: 'Beatriz',
  surname: 'Souza Lima',
  document: '529.982.247-25',
  email: 'beatriz@example.com',
  address: ['Alameda Santos', '1200', 'Jardim Paulista', 'São Paulo', 'SP', '01418-100'],
  phone: '11988887777',
};
const DRIVER: Person = {
  name: 'Rafael',
  surname: 'Costa Melo',
  document: '111.444.777-35',
  email: 'rafael@example.com',
  address: ['Rua Tuiuti', '500', 'Tatuapé', 'São Paulo', 'SP', '03081-000'],
  phone: '11977776666',
};
const PASSWORD = 'segredo1';

/** Signs up through the form; a driver gives the vehicle and the bank account too. */
async function signUp(page: Page, person: Person, asDriver: boolean) {
  await page.goto('/');
  await axe(page, 'welcome');
  await press(button(page, 'Cadastrar-me'));
  await expect(text(page, 'Efetue abaixo o cadastro:')).toBeVisible();
  const [street, number, district, city, state, postcode] = person.address;
  const form: [string, string][] = [
    ['Nome/Razão social', person.name],
    ['Sobrenome', person.surname],
    ['CPF/CNPJ', person.document],
    ['Logradouro', street],
    ['Número', number],
    ['Bairro', district],
    ['Cidade', city],
    ['Estado (UF)', state],
    ['CEP', postcode],
    ['E-mail', person.email],
    ['Confirmar e-mail', person.email],
    ['Telefone', person.phone],
    ['Senha', PASSWORD],
    ['Confirmar senha', PASSWORD],
  ];
  for (const [label, value] of form) await field(page, label).fill(value);
  if (asDriver) {
    await press(page.getByRole('radio', { name: 'Cadastrar-me como motorista' }));
    const driverForm: [string, string][] = [
      ['Fabricante/Modelo do veículo', 'Fiat Fiorino'],
      ['Placa do veículo', 'FIO4R22'],
      ['Numero da CNH', '02650306461'],
      ['Categoria da CNH', 'B'],
      ['Dia para transferência', '10'],
      ['Agência', '0001'],
      ['Conta', '123456'],
      ['Conta DV', '7'],
    ];
    for (const [label, value] of driverForm) await field(page, label).fill(value);
    await chooseFrom(page, 'Banco', 'COOPERATIVA CENTRAL DE CREDITO - AILOS');
    await chooseFrom(page, 'Tipo de conta', 'Conta Corrente');
    await axe(page, 'sign-up as a driver');
  } else {
    await expect(page.getByRole('radio', { name: 'Cadastrar-me como cliente' })).toBeChecked();
  }
  await press(page.getByRole('checkbox', { name: 'Eu li e concordo com os' }));
  await axe(page, 'sign-up filled in');
  await press(button(page, 'Efetuar Cadastro'));
  await expect(text(page, 'Usuário cadastrado com sucesso!')).toBeVisible();
  await axe(page, 'sign-up alert');
  await answerAlert(page, 'Usuário cadastrado com sucesso!');
  await expect(text(page, 'Efetue abaixo o login:')).toBeVisible();
  await axe(page, 'sign-in');
}

test('a new customer and a new driver walk one whole haul, from their sign-ups to the rating', async ({
  browser,
  request,
  devService,
  consoleWatch,
}) => {
  test.setTimeout(180_000);
  const customer = await device(browser, devService, CUSTOMER_AT, PHONE);
  const driver = await device(browser, devService, DRIVER_AT, {
    ...PHONE,
    permissions: ['geolocation', 'camera'],
  });
  const operator = await device(browser, devService, CUSTOMER_AT);
  const contexts: BrowserContext[] = [customer.context, driver.context, operator.context];
  for (const context of contexts) consoleWatch.watch(context);
  try {
    const c = customer.page;
    const d = driver.page;
    const o = operator.page;
    // The clocks play the request's waiting show and the onboarding's poll forward; each starts as far
    // behind as it will be played forward, so that both stand at the real time when the two chat.
    await c.clock.install({ time: Date.now() - WAITING_SHOW_MS });
    await d.clock.install({ time: Date.now() - POLL_MS });

    // Both sign up.
    await signUp(c, CUSTOMER, false);
    await signUp(d, DRIVER, true);

    // The driver, not yet approved, walks the onboarding.
    await signInThroughForm(d, DRIVER.email, PASSWORD);
    await expect(text(d, 'Olá, Rafael')).toBeVisible();
    await axe(d, 'onboarding start');
    await picture(d, 'onboarding');
    await press(d.getByRole('button', { name: 'Iniciar', exact: true }).filter({ visible: true }));
    await captureTheDocuments(d);
    await expect(text(d, 'Envie seus documentos!')).toBeVisible();
    await axe(d, 'onboarding end');
    await press(d.getByRole('button', { name: 'Enviar', exact: true }).filter({ visible: true }));
    await expect(text(d, 'Aguarde.')).toBeVisible();
    await axe(d, 'onboarding wait');

    // The operator approves in the console; the next poll opens the demand tabs.
    await consoleSignIn(o);
    const card = o.getByRole('article', { name: 'Rafael Costa Melo' });
    await expect(card.getByRole('link')).toHaveCount(7);
    await press(card.getByRole('button', { name: 'Aprovar' }));
    await expect(o.getByRole('status')).toHaveText('Rafael Costa Melo foi aprovado.');
    await axe(o, 'operator console');
    await d.clock.runFor(POLL_MS);
    await expect(d.getByRole('tab', { name: 'Lista' })).toBeVisible();
    await axe(d, 'demand map, approved');

    // The customer searches the destination on the map and schedules the request.
    await signInThroughForm(c, CUSTOMER.email, PASSWORD);
    await expect(c.getByRole('heading', { name: 'Brivana' })).toBeVisible();
    await expect(img(c, 'Motorista').first()).toBeVisible();
    await picture(c, 'customer-map');
    await axe(c, 'customer map');
    const search = field(c, 'Para onde?');
    await search.fill('P');
    await search.fill('Paulista');
    await expect(c.getByRole('option', { name: DESTINATION })).toBeVisible();
    await axe(c, 'place suggestions');
    await press(c.getByRole('option', { name: DESTINATION }));
    await expect(c.getByRole('heading', { name: 'Nova solicitação' })).toBeVisible();
    await expect(field(c, 'Origem')).toHaveValue(ORIGIN);
    await expect(field(c, 'Destino')).toHaveValue(DESTINATION);
    await axe(c, 'request form');
    await field(c, 'Quantidade').fill('3');
    await field(c, 'Tipo de Objeto').fill('Caixas de livros');
    const year = new Date().getFullYear() + 1;
    await press(button(c, 'Agendar uma data (Opcional)'));
    await expect(field(c, 'Data (DD/MM/AAAA)')).toBeVisible();
    await axe(c, 'date picker');
    await pickSchedule(c, `05/03/${year}`, '14:30');
    await expect(button(c, `Agendado para: 05/03/${year} 14:30`)).toBeVisible();
    await press(button(c, 'Solicitar motorista'));
    await expect(text(c, 'Solicitação registrada com sucesso!')).toBeVisible();
    await axe(c, 'waiting show');
    await c.clock.runFor(3000);
    await expect(text(c, 'Aguarde estamos localizando um motorista...')).toBeVisible();
    await c.clock.runFor(3000);
    await expect(text(c, 'Aguarde mais um pouco por favor')).toBeVisible();
    await playUntilRequestSent(c, WAITING_SHOW_MS - 6000);
    await axe(c, 'request sent alert');
    await answerAlert(c, 'Um motorista deve entrar em contato em breve.');
    await expect(text(c, `Destino: ${DESTINATION}`)).toBeVisible();
    await expect(text(c, 'Descrição do objeto: (3) Caixas de livros')).toBeVisible();
    await expect(text(c, `Agendamento: 05/03/${year} 14:30`)).toBeVisible();
    await expect(button(c, 'Propostas (0)')).toBeDisabled();
    await picture(c, 'request-card');
    await axe(c, 'request list');

    // The driver finds it on the demand map, opens its card from the marker, and proposes R$ 180,00.
    await d.reload();
    await press(d.getByRole('tab', { name: 'Mapa' }));
    await press(d.getByRole('button', { name: ORIGIN }));
    await expect(text(d, `Ponto de Partida: ${ORIGIN}`)).toBeVisible();
    await picture(d, 'demand-card');
    await axe(d, 'demand card over the map');
    await press(button(d, 'Fechar'));
    await press(d.getByRole('tab', { name: 'Lista' }));
    await expect(text(d, 'Em aberto (1)')).toBeVisible();
    await axe(d, 'demand list');
    await press(button(d, 'Enviar Proposta'));
    await expect(d.getByRole('heading', { name: 'Proposta' })).toBeVisible();
    await axe(d, 'proposal entry');
    await field(d, 'Valor (R$)').fill('18000');
    await expect(field(d, 'Valor (R$)')).toHaveValue('R$180,00');
    await press(button(d, 'Enviar'));
    await answerAlert(d, 'Proposta enviada com sucesso!');
    await expect(text(d, 'Propostas enviadas (1)')).toBeVisible();
    await expect(text(d, 'Aguardando pagamento')).toHaveCount(0);
    await axe(d, 'demand list with a proposal');

    // The customer accepts it and pays by card.
    await c.reload();
    await acceptTheProposal(c, 'Rafael');
    await axe(c, 'payment');
    await payByCard(c, '4111111111111111');
    await answerAlert(c, PAID);
    await expect(text(c, 'Valor acordado: R$ 180,00')).toBeVisible();
    await axe(c, 'request list, paid');

    // The customer writes in the chat; the driver taps the push banner, which opens the same chat.
    await press(button(c, 'Contato'));
    await expect(c.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await sendMessage(c, 'Boa tarde! Tem elevador no prédio.');
    const banner = d.getByRole('button', { name: 'Beatriz enviou uma mensagem sobre o carreto.' });
    await expect(banner).toBeVisible();
    await axe(d, 'push banner');
    await press(banner);
    await expect(d.getByRole('heading', { name: 'Chat' })).toBeVisible();
    await expect(text(d, 'Boa tarde! Tem elevador no prédio.')).toBeVisible();
    await sendMessage(d, 'Ótimo, estarei aí às 14h30.');
    // The customer is told by push, but has this very chat open: no banner covers it.
    await expectNoBanner(c, request, devService, {
      userId: devService.server.app.store.users.findCredentials(CUSTOMER.email)?.user.id ?? 0,
      message: 'Rafael enviou uma mensagem sobre o carreto.',
    });
    await expect(text(c, 'Ótimo, estarei aí às 14h30.')).toBeVisible();
    await expect(text(d, 'Ótimo, estarei aí às 14h30.')).toBeVisible();
    await picture(c, 'chat');
    await axe(c, 'chat');
    await press(button(c, 'Voltar'));

    // The driver starts the trip, from the home's list.
    await d.goto('/');
    await press(d.getByRole('tab', { name: 'Lista' }));
    await startTheTrip(d);
    await axe(d, 'trip started');

    // The customer tracks the marker while the driver moves.
    await followTheDriver(c, driver.context, ON_THE_WAY);
    await picture(c, 'tracking');
    await axe(c, 'tracking');

    // The driver finishes; the card keeps only the contact.
    await finishTheTrip(d);
    await d.reload();
    await press(d.getByRole('tab', { name: 'Lista' }));
    await expect(button(d, 'Contato')).toBeVisible();
    await expect(button(d, 'Finalizar carreto')).toHaveCount(0);
    await expect(button(d, 'Iniciar carreto')).toHaveCount(0);

    // The customer rates; the card shows the request finished.
    await c.goBack();
    await c.reload();
    await expect(text(c, 'Finalizada')).toHaveCount(2);
    await axe(c, 'request list, finished');
    await rateFourStars(c, 'Chegou na hora combinada.');
    await expect(text(c, 'Finalizada')).toHaveCount(2);
    await expect(button(c, 'Avaliar motorista')).toHaveCount(0);
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});

// A wrong password at sign-in is walked in accounts.e2e.ts, with the sign-in alert and the form kept.

test('a card the issuer refuses is told in two alerts, and paying again with another card goes through', async ({
  browser,
  request,
  devService,
  consoleWatch,
}) => {
  await requestWithProposal(request, devService);
  const customer = await device(browser, devService, CUSTOMER_AT);
  consoleWatch.watch(customer.context);
  try {
    const c = customer.page;
    await customerList(c);
    await acceptTheProposal(c);
    await payByCard(c, TEST_CARD_REFUSED);
    await answerAlert(c, 'Clique em pagar novamente, caso não resolva vefique seus dados !');
    await answerAlert(c, REFUSED_MESSAGE);
    await expect(c.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
    await expect(button(c, 'Pagar')).toBeEnabled();

    await payByCard(c, '4111111111111111');
    await answerAlert(c, PAID);
    await expect(button(c, 'Contato')).toBeVisible();
  } finally {
    await customer.context.close();
  }
});

test('a proposal sent while the connection is down gets the "Ops" alert naming the connection, and goes once back online', async ({
  browser,
  request,
  devService,
  consoleWatch,
}) => {
  await openRequest(request, devService);
  const driver = await device(browser, devService, DRIVER_AT);
  consoleWatch.watch(driver.context);
  try {
    const d = driver.page;
    await signInThroughForm(d, 'motorista@brivana.dev');
    await press(d.getByRole('tab', { name: 'Lista' }));
    await expect(text(d, 'Em aberto (1)')).toBeVisible();
    await press(button(d, 'Enviar Proposta'));
    await field(d, 'Valor (R$)').fill('15000');
    await expect(field(d, 'Valor (R$)')).toHaveValue('R$150,00');

    await driver.context.setOffline(true);
    await press(button(d, 'Enviar'));
    await expect(text(d, 'Ops')).toBeVisible();
    await expect(d.getByText('Sem conexão', { exact: true }).filter({ visible: true })).toBeVisible();
    await answerAlert(d, 'Sem conexão com a internet. Tente novamente.');
    await expect(d.getByRole('heading', { name: 'Proposta' })).toBeVisible();
    await expect(field(d, 'Valor (R$)')).toHaveValue('R$150,00');

    await driver.context.setOffline(false);
    await press(button(d, 'Enviar'));
    await answerAlert(d, 'Proposta enviada com sucesso!');
    await expect(text(d, 'Propostas enviadas (1)')).toBeVisible();
    await expect(text(d, 'Valor: R$ 150,00')).toBeVisible();
  } finally {
    await driver.context.close();
  }
});
