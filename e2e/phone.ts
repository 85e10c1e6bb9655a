// A phone in a person's hand: a 360 × 640 touch screen, its flows played with taps.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, test, type DevService } from './fixtures';
import { device, HAUL } from './haul';
import { field } from './ui';

export const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true } as const;

const AT_ORIGIN = { latitude: HAUL.origin_lat_pos, longitude: HAUL.origin_lng_pos };

/** A fresh phone with the app's origin, standing at the haul's origin. */
export const phone = (browser: Browser, devService: DevService, at = AT_ORIGIN) =>
  device(browser, devService, at, PHONE);

/** Runs the steps on an opened device's page, then closes the device whatever the steps did. */
export async function onPhone(
  opened: Promise<{ context: BrowserContext; page: Page }>,
  steps: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { context, page } = await opened;
  try {
    await steps(page, context);
  } finally {
    await context.close();
  }
}

/** Signs in from the welcome screen by touch. */
export async function tapSignIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).tap();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await page.getByRole('button', { name: 'Efetuar login' }).tap();
}

/** A screenshot of the page, kept with the test's output for a look. */
export const snap = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens a drawer entry by touch. */
export async function tapDrawerEntry(page: Page, label: string) {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).tap();
  await page.getByRole('button', { name: label, exact: true }).tap();
}

/** A driver's phone of 390 × 844, by touch, standing in São Paulo with its position granted. */
export const DRIVER_PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: -23.5406, longitude: -46.5743 },
  permissions: ['geolocation'],
};

/**
 * A finger on the page's touch screen: `swipe(x, fromY, toY)` puts it down at `fromY` and draws it to
 * `toY`, as Chromium's touch input delivers it (a quick draw flings the content on).
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return async (x: number, fromY: number, toY: number, step = 20) => {
    const at = (y: number) => [{ x, y }];
    const direction = Math.sign(toY - fromY);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    for (let y = fromY + direction * step; direction * (toY - y) >= 0; y += direction * step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}
