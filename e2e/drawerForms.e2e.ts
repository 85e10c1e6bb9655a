// The drawer keeps its screens mounted: its forms must still show what the service holds each time
// they come to the front, never an edit that was left unsaved, and a sent form is never shown again
// by back.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { onPhone, phone, snap, tapDrawerEntry, tapSignIn } from './phone';
import { button, field, PICKED_PNG, text } from './ui';

/**
 * Exact matching compares the whole name and its letter case, so "Conta bancária" finds the
 * screen's title and cannot match a longer heading that merely contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('"Conta Bancária" and "Perfil" drop unsaved edits when left, and a sent form is not reached by back', async ({
  browser,
  devService,
}) => {
  // Four visits to drawer screens, two reloaded forms and one sent form share a single sign-in
  // here, hence the limit of 90 seconds for the whole test.
  test.setTimeout(90_000);
  await onPhone(phone(browser, devService), async (page) => {
    await tapSignIn(page, 'motorista@brivana.dev');
    await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible();

    await tapDrawerEntry(page, 'Conta Bancária');
    await expect(heading(page, 'Conta bancária')).toBeVisible();
    // The value on the first visit is the yardstick for the second, so no account number is
    // written into the test. It has to be read before "99999" is typed over it.
    const account = await field(page, 'Conta').inputValue();
    await field(page, 'Conta').fill('99999');
    await button(page, 'Voltar').tap();
    // Waiting until the screen is gone makes the next check belong to a new visit and not to the
    // one being left.
    await expect(heading(page, 'Conta bancária')).toBeHidden();
    await tapDrawerEntry(page, 'Conta Bancária');
    await expect(field(page, 'Conta')).toHaveValue(account);
    await button(page, 'Voltar').tap();

    await tapDrawerEntry(page, 'Perfil');
    const lastName = await field(page, 'Sobrenome').inputValue();
    await field(page, 'Sobrenome').fill('Trocado');
    await button(page, 'Voltar').tap();
    await expect(heading(page, 'Perfil')).toBeHidden();
    await tapDrawerEntry(page, 'Perfil');
    await expect(field(page, 'Sobrenome')).toHaveValue(lastName);
    await button(page, 'Voltar').tap();

    // Sent: "Ok" opens the home, and back from there never shows the sent form again.
    await tapDrawerEntry(page, 'Conta Bancária');
    // This edit is the one that gets sent, so it comes after the checks that compare with the
    // earlier account number.
    await field(page, 'Conta').fill('12345');
    await button(page, 'Atualizar').tap();
    await expect(heading(page, 'Sucesso')).toBeVisible();
    await button(page, 'Ok').tap();
    await expect(page.getByRole('tab', { name: 'Lista' })).toBeVisible();
    await snap(page, 'bank-sent-home-360');
    await page.goBack();
    await expect(heading(page, 'Conta bancária')).toBeHidden();
    // A count of zero demands that no such field is found, while a hidden check would also accept
    // one that is found but not visible.
    await expect(field(page, 'Conta')).toHaveCount(0);
  });
});

test('cancelling the photo chooser shows nothing; a picture that cannot be used says so in Portuguese', async ({
  browser,
  devService,
}) => {
  await onPhone(phone(browser, devService), async (page) => {
    await tapSignIn(page, 'cliente@brivana.dev');
    await tapDrawerEntry(page, 'Perfil');
    await expect(heading(page, 'Perfil')).toBeVisible();

    // The wait starts before the tap and is awaited after it, because a chooser that opened before
    // anyone listened would be missed. Setting an empty list of files then stands for closing it
    // without a choice.
    const cancelled = page.waitForEvent('filechooser');
    await button(page, 'Alterar foto').tap();
    await (await cancelled).setFiles([]);
    await expect(button(page, 'Alterar foto')).toBeEnabled();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(text(page, /cancelled/i)).toHaveCount(0);

    // Not a picture the browser can draw.
    const chosen = page.waitForEvent('filechooser');
    await button(page, 'Alterar foto').tap();
    // Twenty bytes keep the name and type of a PNG but cut its data short, so the failure comes
    // from reading the content.
    await (
      await chosen
    ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICKED_PNG.subarray(0, 20) });
    await expect(text(page, /não foi possível usar a foto escolhida/)).toBeVisible();
    await snap(page, 'photo-failed-360');
  });
});
