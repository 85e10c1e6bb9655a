// The in-app banner of a notification takes its own room above the screen, so it never covers what
// the screen offers; a notification about what the screen already shows raises none.
import { expect, testWithFakeCamera as test } from './fixtures';
import { device, expectNoBanner, openRequest, propose } from './haul';
import { decideDriver } from './operator';
import { onPhone, PHONE, snap, tapDrawerEntry, tapSignIn } from './phone';
import { button, captureTheDocuments, text } from './ui';

const overlap = (a: { y: number; height: number } | null, b: { y: number; height: number } | null) =>
  a === null || b === null || (a.y < b.y + b.height && b.y < a.y + a.height);

test('"Nova proposta" over the proposals leaves the first "Aceitar" uncovered and in reach', async ({
  browser,
  request,
  devService,
}) => {
  const { id } = await openRequest(request, devService, { description: 'Estante' });
  await propose(request, devService, id);
  await onPhone(
    device(browser, devService, { latitude: -23.5614, longitude: -46.6559 }, PHONE),
    async (page) => {
      await tapSignIn(page, 'cliente@brivana.dev');
      await tapDrawerEntry(page, 'Solicitações');
      await button(page, 'Propostas (1)').tap();
      const accept = button(page, 'Aceitar').first();
      await expect(accept).toBeVisible();

      await propose(request, devService, id, { driverEmail: 'motorista2@brivana.dev', value: 170 });
      const banner = page.getByRole('alert').filter({ hasText: 'Você recebeu uma proposta' });
      await expect(banner).toBeVisible();
      await snap(page, 'proposal-banner-360');
      expect(overlap(await banner.boundingBox(), await accept.boundingBox())).toBe(false);
      await accept.tap();
      await expect(page.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
    },
  );
});

test('the review’s notification raises no banner over "Aguarde." and "Houve um problema"', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  await onPhone(
    device(
      browser,
      devService,
      { latitude: -23.5614, longitude: -46.6559 },
      { ...PHONE, permissions: ['camera', 'geolocation'] },
    ),
    async (page) => {
      await page.clock.install();
      await tapSignIn(page, 'novo.motorista@brivana.dev');
      await button(page, 'Iniciar').tap();
      await captureTheDocuments(page);
      await button(page, 'Enviar').tap();
      await expect(text(page, 'Aguarde.')).toBeVisible();

      const driverId = await decideDriver(
        request,
        devService,
        'novo.motorista@brivana.dev',
        'disapprove',
        'Foto ilegível',
      );
      await expectNoBanner(page, request, devService, {
        userId: driverId,
        message: 'Abra o Brivana para ver o motivo e reenviar os documentos.',
      });
      await page.clock.runFor(10_000);
      await expect(text(page, 'Houve um problema')).toBeVisible();
      await expect(text(page, 'Foto ilegível')).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: 'Documentos reprovados' })).toHaveCount(0);
    },
  );
});
