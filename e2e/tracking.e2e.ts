// The customer follows the trip on a phone: the header with its way back, the waiting text, then the
// driver's panel (name, car and plate, when the driver arrives), which says when the position is old.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { device, HAUL, paidRequest, startTheTrip } from './haul';
import { button, img, signInThroughForm, text } from './ui';

const DRIVER_AT = { latitude: -23.5406, longitude: -46.5743 };
const NEAR_ORIGIN = { latitude: -23.5611, longitude: -46.6556 };
const CUSTOMER_AT = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };
const ARRIVAL = /^Chega em cerca de \d+ min · \d+,\d km$/;

for (const width of [360, 390]) {
  test(`the customer follows the driver with the panel of who is coming and when (${String(width)} px)`, async ({
    browser,
    request,
    devService,
    consoleWatch,
  }, testInfo) => {
    test.setTimeout(90_000);
    await paidRequest(request, devService);
    const driver = await device(browser, devService, DRIVER_AT);
    const customer = await device(browser, devService, CUSTOMER_AT, {
      viewport: { width, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    for (const context of [driver.context, customer.context]) consoleWatch.watch(context);
    try {
      const d = driver.page;
      const c = customer.page;
      await signInThroughForm(d, 'motorista@brivana.dev');
      await d.getByRole('tab', { name: 'Lista' }).click();
      await startTheTrip(d);

      // The customer's clock can be played forward, to see the position grow old.
      await c.clock.install();
      await signInThroughForm(c, 'cliente@brivana.dev');
      await button(c, 'Abrir menu').tap();
      await button(c, 'Solicitações').tap();
      await button(c, 'Rastrear motorista').tap();
      await expect(c.getByRole('heading', { name: 'Acompanhar carreto' })).toBeVisible();
      await expect(text(c, 'Ainda não é possivel localizar o seu motorista! aguarde...')).toBeVisible();

      await driver.context.setGeolocation(NEAR_ORIGIN);
      await expect(img(c, 'Motorista')).toBeVisible({ timeout: 20_000 });
      await expect(text(c, 'João')).toBeVisible();
      await expect(text(c, 'Fiat Fiorino · FRT4B21')).toBeVisible();
      await expect(text(c, ARRIVAL)).toBeVisible();
      await expect(text(c, /Atualizado há/)).toHaveCount(0);
      // The camera comes to show the driver and the destination both, inside the map above the panel.
      const inside = async (marker: string) => {
        const [box, map, panel] = await Promise.all([
          img(c, marker).boundingBox(),
          c.getByTestId('progress-map').boundingBox(),
          c.getByTestId('tracking-panel').boundingBox(),
        ]);
        if (box === null || map === null || panel === null) return false;
        const { x, y, width: w, height: h } = box;
        return x >= map.x && x + w <= map.x + map.width && y >= map.y && y + h <= panel.y;
      };

      await expect.poll(() => inside('Motorista')).toBe(true);
      await expect.poll(() => inside('Destino')).toBe(true);
      await expectAccessible(c, 'tracking panel');
      await c.screenshot({ path: testInfo.outputPath(`tracking-${String(width)}.png`) });

      // No fix for a minute and more: the panel says how old the position is.
      await c.clock.fastForward(75_000);
      await expect(text(c, /^Atualizado há \d+ s$/)).toBeVisible();
      await expect(text(c, 'João')).toBeVisible();
      await c.screenshot({ path: testInfo.outputPath(`tracking-stale-${String(width)}.png`) });

      // The arrow leads back to the list.
      await button(c, 'Voltar').tap();
      await expect(c.getByRole('heading', { name: 'Solicitações' })).toBeVisible();
    } finally {
      await Promise.all([driver.context.close(), customer.context.close()]);
    }
  });
}
