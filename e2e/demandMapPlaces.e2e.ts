// The demand map on a phone, with its card open: the fit keeps the markers above the card, requests
// from one same place are listed to choose from, and any marker in sight opens its own card.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openRequest } from './haul';
import { PHONE, snap, tapSignIn } from './phone';

test.use({
  ...PHONE,
  geolocation: { latitude: -23.5406, longitude: -46.5743 },
  permissions: ['geolocation'],
});

const SAME = {
  origin: 'Rua Augusta, 900 - Consolação, São Paulo - SP',
  origin_lat_pos: -23.5531,
  origin_lng_pos: -46.6527,
};
const OTHER = {
  origin: 'Rua Vergueiro, 3185 - Vila Mariana, São Paulo - SP',
  origin_lat_pos: -23.5869,
  origin_lng_pos: -46.6377,
};

test('markers stay above the open card, two requests at one place are listed, and another marker opens its card', async ({
  page,
  request,
  devService,
}) => {
  await openRequest(request, devService, { description: 'Geladeira', from: SAME });
  await openRequest(request, devService, { description: 'Sofá', from: SAME });
  await openRequest(request, devService, { description: 'Estante', from: OTHER });
  await tapSignIn(page, 'motorista@brivana.dev');

  const shared = page.getByRole('button', { name: '2 solicitações neste local' });
  const other = page.getByRole('button', { name: OTHER.origin });
  await expect(shared).toBeVisible({ timeout: 20_000 });
  await expect(other).toBeVisible();

  await shared.tap();
  const chooser = page.getByRole('group', { name: '2 solicitações neste local' });
  await expect(chooser).toBeVisible();
  await snap(page, 'demand-map-chooser-360');
  await expectAccessible(page, 'demand map chooser');
  await chooser.getByRole('button', { name: /Sofá/ }).tap();
  await expect(page.getByText('Descrição do objeto: (1) Sofá').filter({ visible: true })).toBeVisible();
  await snap(page, 'demand-map-card-360');

  // Both markers lie above the card: neither is covered, and each opens its own card.
  const card = await page.getByText('Data da Solicitação:').filter({ visible: true }).boundingBox();
  for (const marker of [shared, other]) {
    const box = await marker.boundingBox();
    expect(box !== null && card !== null && box.y + box.height <= card.y).toBe(true);
  }
  await other.tap();
  await expect(page.getByText('Descrição do objeto: (1) Estante').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Descrição do objeto: (1) Sofá')).toHaveCount(0);
});
