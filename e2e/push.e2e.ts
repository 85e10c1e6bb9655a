import { expect, test } from './fixtures';
import { sendToOpenDevice } from './haul';
import { signInThroughForm } from './ui';

const SAO_PAULO = { latitude: -23.5614, longitude: -46.6559 };

test.use({ geolocation: SAO_PAULO, permissions: ['geolocation'] });

test('a push to the customer shows an in-app banner, and tapping it opens the screen of its action', async ({
  page,
  request,
  devService,
}) => {
  await signInThroughForm(page, 'cliente@brivana.dev');
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  const customer = await devService.login(request, 'cliente@brivana.dev');

  await sendToOpenDevice(request, devService, Number(customer.id), {
    body: 'O motorista iniciou o seu carreto',
    action: 'progress',
    solicitation_id: 1,
  });

  const banner = page.getByRole('button', { name: 'O motorista iniciou o seu carreto' });
  await expect(banner).toBeVisible();
  // It takes its room above the screen: the header's menu button stays uncovered and within reach.
  const menu = await page.getByRole('button', { name: 'Abrir menu' }).boundingBox();
  const shown = await page.getByRole('alert').boundingBox();
  expect(menu !== null && shown !== null && shown.y + shown.height <= menu.y).toBe(true);
  await banner.click();
  await expect(page).toHaveURL(/\/acompanhar/);
  await expect(banner).toBeHidden();
});

test.describe('with the notification permission', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('a push to the customer raises a browser notification with its text and pictures', async ({
    page,
    context,
    request,
    devService,
  }) => {
    await context.addInitScript(() => {
      const shown: { title: string; body?: string; icon?: string }[] = [];
      const Original = window.Notification;
      class Spy extends Original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, icon: options?.icon });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Spy });
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    });
    await signInThroughForm(page, 'cliente@brivana.dev');
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    const customer = await devService.login(request, 'cliente@brivana.dev');

    await sendToOpenDevice(request, devService, Number(customer.id), { body: 'Nova proposta recebida' });

    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications),
      )
      .toEqual([
        {
          title: 'Brivana',
          body: 'Nova proposta recebida',
          icon: `${devService.url}/images/logomarca_nova_site.png`,
        },
      ]);
    await expect(page.getByRole('button', { name: 'Nova proposta recebida' })).toHaveCount(0);
  });
});
