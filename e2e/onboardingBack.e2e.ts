// The onboarding as a driver lives it on a phone: back never returns to a step that is over, and
// "Aguarde." asks for the review's outcome whenever it is shown.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, testWithFakeCamera as test, type DevService } from './fixtures';
import { device } from './haul';
import { decideDriver } from './operator';
import { onPhone, PHONE, snap, tapDrawerEntry, tapSignIn } from './phone';
import { button, captureTheDocuments, text } from './ui';

/**
 * The same account signs in on the phone and receives the operator's decision, so each decision
 * changes what the open page learns.
 */
const DRIVER = 'novo.motorista@brivana.dev';
const AT = { latitude: -23.5614, longitude: -46.6559 };

const decide = (request: APIRequestContext, devService: DevService, decision: 'approve' | 'disapprove') =>
  decideDriver(request, devService, DRIVER, decision);

/**
 * PHONE holds only the screen and touch settings, so the permissions are added here: the camera
 * for capturing the documents, the position for the place in AT.
 */
const phoneWithCamera = (browser: Parameters<typeof device>[0], devService: DevService) =>
  device(browser, devService, AT, { ...PHONE, permissions: ['camera', 'geolocation'] });

/**
 * Ends only once "Aguarde." is visible, so a decision made after this call finds the documents
 * already sent and the driver waiting.
 */
async function sendTheDocuments(page: Page) {
  await tapSignIn(page, DRIVER);
  await expect(text(page, 'Olá, Lucas')).toBeVisible();
  await button(page, 'Iniciar').tap();
  await captureTheDocuments(page);
  await button(page, 'Enviar').tap();
  await expect(text(page, 'Aguarde.')).toBeVisible();
}

test('after sending, back leaves the app; a restart shows "Aguarde.", whose poll brings the approval', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  await onPhone(phoneWithCamera(browser, devService), async (page) => {
    await sendTheDocuments(page);
    await snap(page, 'wait-360');
    // "Aguarde." is all the onboarding holds: back leaves as it leaves the driver home.
    await page.goBack();
    await expect(text(page, 'Olá, Lucas')).toHaveCount(0);
    await expect(button(page, 'Iniciar')).toHaveCount(0);

    // The clock goes in before the page loads again, so the timers the restarted app sets belong
    // to it and can be run forward below.
    await page.clock.install();
    await page.goto('/');
    await expect(text(page, 'Aguarde.')).toBeVisible();
    // The approval comes after "Aguarde." is on screen, so the restart itself cannot have read it:
    // the home can only appear through a later ask.
    await decide(request, devService, 'approve');
    // Fires the timers due in the next 10 s at once instead of waiting for them in real time.
    await page.clock.runFor(10_000);
    await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible();
    await expect(text(page, 'Aguarde.')).toHaveCount(0);
  });
});

test('"Aguarde." reached again from the drawer asks at once and shows the approval', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  await onPhone(phoneWithCamera(browser, devService), async (page) => {
    await sendTheDocuments(page);
    await tapDrawerEntry(page, 'Perfil');
    await expect(page.getByRole('heading', { name: 'Perfil', exact: true })).toBeVisible();
    // Decided while the profile is in front, so the approval is already recorded when "Aguarde."
    // is shown again.
    await decide(request, devService, 'approve');
    // No wait for the 10 s timer: coming to the front is a showing of its own, which asks at once.
    const asked = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/user', {
      timeout: 3_000,
    });
    // The wait for the request is registered before this tap and awaited after it; registered
    // later, it could miss a request sent as soon as the screen returns.
    await button(page, 'Voltar').tap();
    await asked;
    await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible({ timeout: 5_000 });
    await snap(page, 'approved-from-drawer-360');
  });
});

test('a refusal shows at once; after "Reenviar documentos" back never shows the refusal again', async ({
  browser,
  request,
  devService,
}) => {
  test.setTimeout(90_000);
  await onPhone(phoneWithCamera(browser, devService), async (page) => {
    // Installed before the sign-in loads the page, because here the poll runs on that first page,
    // with no restart in between.
    await page.clock.install();
    await sendTheDocuments(page);
    await decide(request, devService, 'disapprove');
    await page.clock.runFor(10_000);
    await expect(text(page, 'Houve um problema')).toBeVisible();
    // No reason is passed with the refusal, so this text is the default of decideDriver, carried
    // through the service to the screen.
    await expect(text(page, 'CNH vencida')).toBeVisible();
    await snap(page, 'disapproved-360');
    // Back from the refusal leaves; the refusal is not a step to return to.
    await button(page, 'Reenviar documentos').tap();
    // The document list must be in front before going back; otherwise the step back could start
    // from the refusal and prove nothing about the history after it.
    await expect(text(page, 'Olá, Lucas')).toBeVisible();
    await page.goBack();
    await expect(text(page, 'Houve um problema')).toHaveCount(0);
    await expect(text(page, 'Aguarde.')).toHaveCount(0);
  });
});

test('from the onboarding address, back after "Iniciar" on "Você foi aprovado!" never shows it again', async ({
  browser,
  request,
  devService,
}) => {
  await onPhone(phoneWithCamera(browser, devService), async (page) => {
    await sendTheDocuments(page);
    await decide(request, devService, 'approve');
    // A full load of the onboarding's own address with the approval already recorded: no poll is
    // involved, so this test needs no page clock.
    await page.goto('/documentacao');
    await expect(text(page, 'Você foi aprovado!')).toBeVisible();
    await button(page, 'Iniciar').tap();
    // Waits until the home has taken over, so that the step back starts from the home and not from
    // the approval screen.
    await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible();
    await page.goBack();
    await expect(text(page, 'Você foi aprovado!')).toHaveCount(0);
  });
});
