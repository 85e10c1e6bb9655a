// A session the service has ended elsewhere (a password change on another device): the next call the
// app makes is refused, the user is told once and is back on the welcome screen, signed out.
import type { APIRequestContext } from '@playwright/test';

import { STORAGE_API_PUSH } from '../src/app/storageKeys';
import { expect, test, type DevService } from './fixtures';
import { publishTerms } from './operator';
import { onPhone, phone, snap, tapSignIn } from './phone';
import { button, text } from './ui';

const DEVICE_KEYS = ['brivana_push_device', STORAGE_API_PUSH];

const EMAIL = 'cliente@brivana.dev';

/** The customer changes the password on another device: every other sign-in ends. */
async function changePasswordElsewhere(request: APIRequestContext, devService: DevService) {
  const elsewhere = await devService.login(request, EMAIL);
  const answer = await request.post(`${devService.url}/api/users/password/update`, {
    headers: { Authentication: `Bearer ${String(elsewhere.api_token)}` },
    data: { password: 'outra-senha-9', password_confirmation: 'outra-senha-9' },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
}

test('accepting the terms of an ended session says so once and signs out to the welcome screen', async ({
  browser,
  request,
  devService,
}) => {
  await publishTerms(request, devService, 3);
  await onPhone(phone(browser, devService), async (page) => {
    await tapSignIn(page, EMAIL);
    const accept = button(page, 'Eu li e aceito os termos e condições');
    await expect(accept).toBeVisible();
    await changePasswordElsewhere(request, devService);

    // The password change ends the realtime session too, and the app may find that out first: the
    // same alert then comes before the tap lands, and the tap has nothing left to press.
    const told = text(page, 'Sua sessão expirou. Entre novamente.');
    await Promise.race([accept.tap().catch(() => undefined), told.waitFor()]);
    await expect(told).toBeVisible();
    await snap(page, 'ended-session-alert-360');
    await expect(text(page, /token inválido/)).toHaveCount(0);
    await button(page, 'OK').tap();
    await expect(text(page, 'Seja bem vindo!')).toBeVisible();
    await expect(text(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(0);

    // Signed out for good: a reload stays on the welcome screen, and nothing of the account is kept.
    await page.reload();
    await expect(text(page, 'Seja bem vindo!')).toBeVisible();
    // Only the device's own push identity stays (the app asks for it again at every start); nothing
    // of the account does.
    const kept = await page.evaluate(() => Object.keys(window.localStorage).sort());
    expect(kept.filter((key) => !DEVICE_KEYS.includes(key))).toEqual([]);
    await page.goBack();
    await expect(button(page, 'Eu li e aceito os termos e condições')).toHaveCount(0);
  });
});

test('a screen whose loads all fail with the ended token shows one alert, not one per call', async ({
  browser,
  request,
  devService,
}) => {
  await onPhone(phone(browser, devService), async (page) => {
    await tapSignIn(page, EMAIL);
    await expect(page.getByRole('heading', { name: 'Brivana', exact: true })).toBeVisible();
    await changePasswordElsewhere(request, devService);

    // The list asks the service for its requests; a reload also refreshes the user: both are refused.
    await page.reload();
    await expect(text(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(1);
    await button(page, 'OK').tap();
    await expect(text(page, 'Seja bem vindo!')).toBeVisible();
    await expect(text(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(0);
  });
});
