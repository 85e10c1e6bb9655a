// The driver's demand list on a phone with more open requests than one page: the newest 50 first,
// "Carregar mais" at their end for the next page (reached by the wheel and by a finger), and the open
// list the map loaded at sign-in used for the list's first showing rather than downloaded again.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { type DevService, expect, test } from './fixtures';
import { openRequest } from './haul';
import { DRIVER_PHONE, finger } from './phone';
import { signInThroughForm } from './ui';

test.use(DRIVER_PHONE);

const COUNT = 53;

/** Turns the wheel over the list, a long way at a time (fifty cards are long), until `target` shows. */
async function wheelDownTo(page: Page, target: Locator) {
  await page.mouse.move(195, 420);
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(target.first()).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 45_000 });
}
const originNamed = (n: number) => `Rua da Página, ${n} - São Paulo - SP`;

/** More open requests than a page holds, the newest last. */
async function openRequests(request: APIRequestContext, devService: DevService) {
  for (let n = 1; n <= COUNT; n += 1) {
    await openRequest(request, devService, {
      from: { origin: originNamed(n), origin_lat_pos: -23.5614 + n * 0.001 },
    });
  }
}

test('the list shows the newest 50, "Carregar mais" brings the rest, and the open list is fetched once for both tabs', async ({
  page,
  request,
  devService,
}) => {
  // Fifty cards are scrolled past twice, each drawing its route map as it comes into view.
  test.slow();
  await openRequests(request, devService);
  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === '/api/open/solicitations') {
      url.searchParams.delete('api_token');
      asked.push(url.search);
    }
  });
  await signInThroughForm(page, 'motorista@brivana.dev');
  await expect(page.getByRole('button', { name: /^\d+ solicitações: aproximar$/ }).first()).toBeVisible();
  expect(asked).toEqual(['']);

  await page.getByRole('tab', { name: 'Lista' }).tap();
  await expect(page.getByText(`Em aberto (${COUNT})`)).toBeVisible();
  // Newest first: the last one sent heads the open requests.
  await expect(page.getByText(`Ponto de Partida: ${originNamed(COUNT)}`)).toBeVisible();
  expect(asked).toEqual(['']);

  const more = page.getByRole('button', { name: 'Carregar mais' });
  await wheelDownTo(page, more);
  await expect(page.getByText(`Ponto de Partida: ${originNamed(COUNT - 49)}`)).toHaveCount(1);
  await expect(page.getByText(`Ponto de Partida: ${originNamed(COUNT - 50)}`)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('more.png') });
  await more.tap();
  await expect(more).toHaveCount(0);
  await wheelDownTo(page, page.getByText(`Ponto de Partida: ${originNamed(1)}`));
  // The map's whole list was held: the rest came from it, nothing asked for.
  expect(asked).toEqual(['']);

  // Opened afresh on the list, it asks the service for a page, and "Carregar mais" for the next one.
  await page.reload();
  await page.getByRole('tab', { name: 'Lista' }).tap();
  await expect(page.getByText(`Em aberto (${COUNT})`)).toBeVisible();
  await wheelDownTo(page, more);
  await more.tap();
  await expect(more).toHaveCount(0);
  await wheelDownTo(page, page.getByText(`Ponto de Partida: ${originNamed(1)}`));
  const paged = asked.slice(1).filter((query) => query !== '');
  expect(paged).toEqual(['?per_page=50', expect.stringMatching(/^\?per_page=50&cursor=[\w-]+$/)]);
});

test('a finger drawn up the list reaches "Carregar mais" at the end of the page, and its tap brings the rest', async ({
  page,
  request,
  devService,
}) => {
  // Fifty cards are swiped past, their route maps drawn wherever the list comes to rest.
  test.slow();
  await openRequests(request, devService);
  await signInThroughForm(page, 'motorista@brivana.dev');
  await page.getByRole('tab', { name: 'Lista' }).tap();
  await expect(page.getByText(`Em aberto (${COUNT})`)).toBeVisible();
  const more = page.getByRole('button', { name: 'Carregar mais' });
  const swipe = await finger(page);
  await expect(async () => {
    await swipe(195, 760, 160, 40);
    await expect(more).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 90_000 });
  // The list came to rest: the card in view draws its route map.
  const routeMaps = page.getByRole('region', { name: 'Mapa da rota' });
  await expect(routeMaps.filter({ visible: true }).last()).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('more-by-finger.png') });
  await more.tap();
  await expect(more).toHaveCount(0);
  await expect(page.getByText(`Ponto de Partida: ${originNamed(1)}`)).toHaveCount(1);
});
