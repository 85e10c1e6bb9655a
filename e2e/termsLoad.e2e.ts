// The terms page that fails to load says so in the app's words, with a retry, and the accept button
// stays: never the browser's own English error page.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { publishTerms } from './operator';
import { onPhone, phone, snap, tapSignIn } from './phone';
import { button, text } from './ui';

const TITLE = 'Termos e condições de uso';
const FAILED = 'Não foi possível carregar os termos. Tente novamente.';

test('a terms page that fails to load shows the app’s message and a retry that loads it', async ({
  browser,
  request,
  devService,
}) => {
  // Must come before the sign-in: newly published terms for role 3 are what put the terms screen
  // in the customer's way.
  await publishTerms(request, devService, 3);
  await onPhone(phone(browser, devService), async (page) => {
    // Set before signing in, so the first load of the frame already fails; only this address is
    // aborted, and the sign-in's own requests still go through.
    await page.route('**/terms/clientes.html', (route) => route.abort('internetdisconnected'));
    await tapSignIn(page, 'cliente@brivana.dev');
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(text(page, FAILED)).toBeVisible();
    // Passes whether the frame is hidden or absent from the page.
    await expect(page.locator(`iframe[title="${TITLE}"]`)).toBeHidden();
    await expect(button(page, 'Eu li e aceito os termos e condições')).toBeVisible();
    await snap(page, 'terms-failed-360');
    await expectAccessible(page, 'terms failed to load');

    // Lifted before the tap, or the retry would be aborted too.
    await page.unroute('**/terms/clientes.html');
    await button(page, 'Tentar novamente').tap();
    // Looks inside the frame, so the heading proves the document itself arrived.
    const terms = page.frameLocator(`iframe[title="${TITLE}"]`);
    await expect(terms.getByRole('heading', { name: 'Termos de uso do cliente' })).toBeVisible();
    await expect(text(page, FAILED)).toHaveCount(0);
    await button(page, 'Eu li e aceito os termos e condições').tap();
    await expect(page.getByRole('heading', { name: TITLE })).toBeHidden();
  });
});
