// The driver's demand map with many requests, on a phone: crowded markers come as groups with their
// counts, a tap on a group zooms in until the markers part, and a tap on a marker opens its card. The
// map is out of the page's layout while the "Lista" tab is shown.
import { expect, test } from './fixtures';
import { openRequest } from './haul';
import { DRIVER_PHONE } from './phone';
import { signInThroughForm } from './ui';

test.use(DRIVER_PHONE);

const NEAR = 12;
const originNamed = (n: number) => `Rua das Flores, ${100 + n} - Jardins, São Paulo - SP`;
const FAR = 'Avenida Norte-Sul, 10 - Campinas - SP';

test('crowded requests come as a group that a tap zooms into, a marker then opens its card, and the hidden map is out of layout', async ({
  page,
  request,
  devService,
}) => {
  // A dozen in one block of São Paulo, one in Campinas: fitted together, the dozen crowd into a group.
  for (let n = 0; n < NEAR; n += 1) {
    await openRequest(request, devService, {
      from: {
        origin: originNamed(n),
        origin_lat_pos: -23.5614 + (n % 4) * 0.0004,
        origin_lng_pos: -46.6558 + Math.floor(n / 4) * 0.0004,
      },
    });
  }
  await openRequest(request, devService, {
    from: { origin: FAR, origin_lat_pos: -22.9064, origin_lng_pos: -47.0616 },
  });
  await signInThroughForm(page, 'motorista@brivana.dev');

  const group = page.getByRole('button', { name: `${NEAR} solicitações: aproximar` });
  await expect(group).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: FAR })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Rua das Flores/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('grouped.png') });

  // Each tap on the largest group zooms in on it, until markers of the dozen stand alone.
  const groups = page.getByRole('button', { name: /^\d+ solicitações: aproximar$/ });
  const nearMarkers = page.getByRole('button', { name: /^Rua das Flores/ });
  let taps = 0;
  while ((await nearMarkers.count()) === 0) {
    const counts = await groups.evaluateAll((found) =>
      found.map((group) => Number.parseInt(group.textContent ?? '', 10)),
    );
    expect(counts.length).toBeGreaterThan(0);
    await groups.nth(counts.indexOf(Math.max(...counts))).tap();
    taps += 1;
    expect(taps).toBeLessThan(8);
    // The camera's move ends with the new groups drawn.
    await expect(async () =>
      expect(await groups.evaluateAll((found) => found.map((g) => g.textContent))).not.toEqual(
        counts.map(String),
      ),
    ).toPass({ timeout: 5000 });
  }
  await expect(page.getByRole('button', { name: FAR })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('parted.png') });

  const marker = nearMarkers.first();
  const name = (await marker.getAttribute('aria-label')) ?? '';
  await marker.tap();
  await expect(page.getByText(`Ponto de Partida: ${name}`)).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).tap();
  await expect(page.getByText(`Ponto de Partida: ${name}`)).toBeHidden();

  // While "Lista" is shown the map is not laid out at all; back on "Mapa" it is as it was.
  // Found by its label: a map out of layout is out of the accessibility tree too.
  const map = page.locator('[aria-label="Mapa das solicitações em aberto"]');
  await page.getByRole('tab', { name: 'Lista' }).tap();
  await expect(page.getByText(`Em aberto (${NEAR + 1})`)).toBeVisible();
  await expect(map).toBeHidden();
  expect(await map.evaluate((element) => element.getBoundingClientRect().width)).toBe(0);
  await page.getByRole('tab', { name: 'Mapa' }).tap();
  await expect(map).toBeVisible();
  await expect(page.getByRole('button', { name })).toBeVisible();
});
