// The destination search picked as people pick it: a finger on a phone's touch screen, a mouse, and the
// keyboard alone (the box is a combobox over a listbox of suggestions).
import { expect, test } from './fixtures';
import { device } from './haul';
import { onPhone } from './phone';
import { field, signInThroughForm } from './ui';

const CUSTOMER_AT = { latitude: -23.5612, longitude: -46.6561 };
const PAULISTA_37 = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';

test('a finger on a suggestion opens the request form with it, the keyboard up the while', async ({
  browser,
  devService,
  consoleWatch,
}) => {
  await onPhone(
    device(browser, devService, CUSTOMER_AT, {
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
    }),
    async (page, context) => {
      // This context is opened by device, apart from the test's own page, so it is handed to the
      // watcher here, before the sign-in loads anything.
      consoleWatch.watch(context);
      await signInThroughForm(page, 'cliente@brivana.dev');
      const search = field(page, 'Para onde?');
      await search.tap();
      // Types key by key, unlike fill, which sets the whole value at once, so the suggestions must
      // keep up with the text as it grows.
      await search.pressSequentially('Paulista');
      const option = page.getByRole('option', { name: PAULISTA_37 });
      await expect(option).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('suggestions-360.png') });
      await option.tap();
      await expect(page.getByRole('heading', { name: 'Nova solicitação' })).toBeVisible();
      await expect(field(page, 'Destino')).toHaveValue(PAULISTA_37);
    },
  );
});

test('the keyboard alone picks a suggestion: arrows move, Enter picks, Escape closes the list', async ({
  page,
  context,
}) => {
  // This test uses the ordinary page instead of device, so the position is granted and set by
  // hand, before the sign-in opens the map.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CUSTOMER_AT);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughForm(page, 'cliente@brivana.dev');
  const search = page.getByRole('combobox', { name: 'Para onde?' });
  await search.focus();
  await page.keyboard.type('Paulista');
  const list = page.getByRole('listbox', { name: 'Sugestões de endereço' });
  await expect(list.getByRole('option', { name: PAULISTA_37 })).toBeVisible();
  await expect(search).toHaveAttribute('aria-expanded', 'true');
  // The texts are read once, after the list is visible, and serve as the expected order for the
  // arrow steps below.
  const options = await list.getByRole('option').allTextContents();

  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { selected: true })).toHaveText(options[0] ?? '');
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  // Escape closes the list only: what was typed stays, and aria-expanded follows the list.
  await expect(search).toHaveValue('Paulista');
  await expect(search).toHaveAttribute('aria-expanded', 'false');

  // Changes the text to "Paulistat" and back to "Paulista", which opens the closed list again for
  // the same search.
  await page.keyboard.type('t');
  await page.keyboard.press('Backspace');
  await expect(list.getByRole('option', { name: PAULISTA_37 })).toBeVisible();
  // ArrowUp starts from the last suggestion; ArrowDown wraps from the last to the first.
  const last = options.at(-1) ?? '';
  // With nothing selected yet, up goes to the end. With three suggestions the steps select the
  // third, then the first, then the third again, so both directions of the wrap are covered.
  await page.keyboard.press('ArrowUp');
  await expect(list.getByRole('option', { selected: true })).toHaveText(last);
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { selected: true })).toHaveText(options[0] ?? '');
  await page.keyboard.press('ArrowUp');
  await expect(list.getByRole('option', { selected: true })).toHaveText(last);
  // Focus stays in the search box while the arrows move, so this attribute is how assistive
  // technology learns which option is active. Its value must be the id of the selected option,
  // read here from the page.
  await expect(search).toHaveAttribute(
    'aria-activedescendant',
    (await list.getByRole('option', { selected: true }).getAttribute('id')) ?? '',
  );
  // Enter takes the option the arrows left selected, the last one, so the form is compared with
  // that text and not with PAULISTA_37.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Nova solicitação' })).toBeVisible();
  await expect(field(page, 'Destino')).toHaveValue(last);
});
