// No English of a library reaches the user: the page without JavaScript, the map's zoom buttons.
import { NO_SCRIPT } from '../scripts/buildWeb';
import { expect, test } from './fixtures';
import { signInThroughForm } from './ui';

test('the page says in Portuguese that it needs JavaScript', async ({ request, devService }) => {
  // Fetches the HTML as served, without a browser running its scripts, so the noscript text is
  // checked in the source itself.
  const page = await (await request.get(`${devService.url}/`)).text();
  expect(page).toContain(`<noscript>${NO_SCRIPT}</noscript>`);
  expect(page).not.toMatch(/enable JavaScript/i);
});

test.describe('on the driver map', () => {
  test.use({ geolocation: { latitude: -23.5406, longitude: -46.5743 }, permissions: ['geolocation'] });

  test('the zoom buttons are "Aproximar" and "Afastar"', async ({ page }) => {
    await signInThroughForm(page, 'motorista@brivana.dev');
    await expect(page.getByRole('tab', { name: 'Mapa' })).toBeVisible();
    const zoomIn = page.getByRole('button', { name: 'Aproximar' }).filter({ visible: true });
    await expect(zoomIn).toBeVisible();
    await expect(page.getByRole('button', { name: 'Afastar' }).filter({ visible: true })).toBeVisible();
    // Counted after both buttons are visible, since zero matches would mean nothing before the map
    // is drawn. The selectors match the start of a title or label, so "Zoom in" and "Zoom out"
    // would both be caught.
    await expect(page.locator('[title^="Zoom"], [aria-label^="Zoom"]')).toHaveCount(0);
  });
});
