// The app under a failing network, as a person meets it: offline, slow, stalled, a route that cannot
// be found, the location refused, and a request left unpaid. Every failure says what happened in
// Portuguese, nothing stays busy, and the app picks up again once the connection is back.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test, type DevService } from './fixtures';
import { HAUL } from './haul';
import { answerAlert, button, field, img, signInThroughForm, text } from './ui';

const NO_CONNECTION = 'Sem conexão com a internet. Tente novamente.';
const WIDTHS = [360, 390];

// A phone's width from the start: the pictures at 360 px show the layout the screens were drawn in.
test.use({ viewport: { width: 360, height: 760 } });

/** The offline banner under the header of the screen in front. */
const banner = (page: Page) => page.getByText('Sem conexão', { exact: true }).filter({ visible: true });

/** The screen at both phone widths, for a person to look at. */
async function snap(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 760 });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
}

async function post(
  request: APIRequestContext,
  devService: DevService,
  path: string,
  token: string,
  data: unknown,
) {
  const answer = await request.post(`${devService.url}/api${path}?api_token=${token}`, {
    headers: { Authentication: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** A request of the demo customer with a proposal of each driver on it; the proposals' ids. */
async function requestWithProposals(request: APIRequestContext, devService: DevService, drivers: string[]) {
  const customer = await devService.login(request, 'cliente@brivana.dev');
  const token = String(customer.api_token);
  const created = await post(request, devService, '/solicitation', token, {
    ...HAUL,
    quantity: '1',
    description: 'Geladeira',
    time: 8.4,
    distance: 1.9,
    agenda: null,
    agendada: false,
    user_id: customer.id,
  });
  const proposals: number[] = [];
  for (const email of drivers) {
    const driver = await devService.login(request, email);
    const path = `/solicitation/${String(created.id)}/proposals`;
    const proposal = await post(request, devService, path, String(driver.api_token), {
      value: 150,
      user_id: driver.id,
      solicitation_id: created.id,
    });
    proposals.push(Number(proposal.id));
  }
  const accept = (proposalId: number) =>
    post(request, devService, `/solicitation/${String(proposalId)}/accept`, token, {});
  return { proposals, accept };
}

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: -23.5612, longitude: -46.6561 }, permissions: ['geolocation'] });

  test('offline, sign-in says the connection failed, not the password; back online it signs in', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill('cliente@brivana.dev');
    await field(page, 'Senha').fill('brivana123');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await expect(text(page, NO_CONNECTION)).toBeVisible();
    await expect(text(page, 'Email/senha invalidos!')).toHaveCount(0);
    await snap(page, 'sign-in-offline');
    await button(page, 'OK').click();
    await expect(page.getByRole('button', { name: 'Efetuar login' })).toBeEnabled();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
  });

  test('a sign-in left unanswered ends at the timeout as a failed connection', async ({ page }) => {
    await page.clock.install();
    await page.route('**/api/login', () => {
      // Never answered: the connection hangs.
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await field(page, 'E-mail').fill('cliente@brivana.dev');
    await field(page, 'Senha').fill('brivana123');
    await page.getByRole('button', { name: 'Efetuar login' }).click();
    await expect(page.getByRole('button', { name: 'Efetuar login' })).toBeDisabled();
    await page.clock.runFor(20_000);
    await answerAlert(page, NO_CONNECTION);
    await expect(page.getByRole('button', { name: 'Efetuar login' })).toBeEnabled();
  });

  test('offline, every signed-in screen shows the banner; the list says why it is empty and loads once back online', async ({
    page,
    context,
  }) => {
    await signInThroughForm(page, 'cliente@brivana.dev');
    await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner(page)).toBeVisible();
    await snap(page, 'map-offline');
    await button(page, 'Abrir menu').click();
    await button(page, 'Solicitações').click();
    await expect(page.getByRole('heading', { name: 'Solicitações' })).toBeVisible();
    await expect(text(page, NO_CONNECTION)).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(text(page, 'Nenhuma solicitação ativa')).toHaveCount(0);
    await snap(page, 'list-offline');

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    await expect(text(page, 'Nenhuma solicitação ativa')).toBeVisible();
    await expect(text(page, NO_CONNECTION)).toHaveCount(0);

    // Back to the map: the banner is gone there too.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test('a slow list shows its busy circle, never an empty list, until the answer comes', async ({ page }) => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/solicitations?*', async (route) => {
      await released;
      await route.continue();
    });
    await signInThroughForm(page, 'cliente@brivana.dev');
    await button(page, 'Abrir menu').click();
    await button(page, 'Solicitações').click();
    await expect(
      page.getByRole('progressbar', { name: 'Carregando' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(text(page, 'Nenhuma solicitação ativa')).toHaveCount(0);
    release();
    await expect(text(page, 'Nenhuma solicitação ativa')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Carregando' }).filter({ visible: true })).toHaveCount(
      0,
    );
  });

  test('a slow demand list shows its busy circle, not an empty "Em aberto (0)", until the answers come', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/open/solicitations?*', async (route) => {
      await released;
      await route.continue();
    });
    await signInThroughForm(page, 'motorista@brivana.dev');
    await page.getByRole('tab', { name: 'Lista' }).click();
    await expect(page.getByRole('heading', { name: 'Demandas' })).toBeVisible();
    await expect(
      page.getByRole('progressbar', { name: 'Carregando' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(text(page, 'Nenhuma solicitação de carreto')).toHaveCount(0);
    await expect(text(page, /^Em aberto/)).toHaveCount(0);
    release();
    await expect(text(page, /^Em aberto \(\d+\)$/)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Carregando' }).filter({ visible: true })).toHaveCount(
      0,
    );
  });

  test('a route that cannot be found says so, and another place can be searched', async ({ page }) => {
    await page.route('**/maps/api/directions/json*', (route) =>
      route.fulfill({ json: { status: 'ZERO_RESULTS', routes: [] } }),
    );
    await signInThroughForm(page, 'cliente@brivana.dev');
    const search = field(page, 'Para onde?');
    await search.fill('Paulista');
    await page
      .getByRole('option', { name: 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil' })
      .click();
    await expect(text(page, 'Não foi possível traçar a rota até este endereço')).toBeVisible();
    await snap(page, 'route-failed');
    await button(page, 'OK').click();
    await expect(field(page, 'Para onde?')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nova solicitação' })).toHaveCount(0);
  });

  test('an accepted but unpaid request offers "Pagar"; a boleto sent then shows as awaited', async ({
    page,
    request,
    devService,
  }) => {
    const { proposals, accept } = await requestWithProposals(request, devService, ['motorista@brivana.dev']);
    await accept(proposals[0]!);
    await signInThroughForm(page, 'cliente@brivana.dev');
    await button(page, 'Abrir menu').click();
    await button(page, 'Solicitações').click();
    await expect(text(page, 'Valor acordado:')).toBeVisible();
    await button(page, 'Pagar').click();

    await expect(page.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
    await expect(text(page, 'João')).toBeVisible();
    await field(page, 'Forma de pagamento').selectOption({ label: 'Boleto' });
    await button(page, 'Enviar').click();
    await answerAlert(
      page,
      'Enviado um boleto para seu email! Assim que recebermos a notificacao do pagamento liberaremos o motorista!',
    );
    await expect(page.getByRole('heading', { name: 'Solicitações' })).toBeVisible();
    await expect(text(page, 'Aguardando pagamento do boleto')).toBeVisible();
    await expect(button(page, 'Pagar')).toHaveCount(0);
    await snap(page, 'boleto-awaited');
  });

  test('accepting a proposal of a request already accepted shows the service’s reason', async ({
    page,
    request,
    devService,
  }) => {
    const { proposals, accept } = await requestWithProposals(request, devService, [
      'motorista@brivana.dev',
      'motorista2@brivana.dev',
    ]);
    await signInThroughForm(page, 'cliente@brivana.dev');
    await button(page, 'Abrir menu').click();
    await button(page, 'Solicitações').click();
    await button(page, 'Propostas (2)').click();
    await expect(text(page, 'Carlos Eduardo')).toBeVisible();
    // Meanwhile, on another device, the customer accepted João's.
    await accept(proposals[0]!);

    await button(page, 'Aceitar').last().click();
    await answerAlert(page, 'Esta solicitação já tem uma proposta aceita.');
    await expect(page.getByRole('heading', { name: 'Propostas' })).toBeVisible();
  });
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  test('the map says the location is off and how to allow it, and still shows the drivers', async ({
    page,
  }) => {
    await signInThroughForm(page, 'cliente@brivana.dev');
    await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
    await expect(text(page, 'Localização desativada')).toBeVisible();
    await expect(img(page, 'Motorista')).toHaveCount(2);
    await snap(page, 'location-off');
  });
});
