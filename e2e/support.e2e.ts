// The support button of the home maps opens the click-to-chat page, which the dev service stands in
// for: the number and the message that would go out, not a second copy of the app.
import { expect, test } from './fixtures';
import { button, signInThroughForm } from './ui';

for (const [role, email] of [
  ['customer', 'cliente@brivana.dev'],
  ['driver', 'motorista@brivana.dev'],
] as const) {
  test(`a ${role}'s "Suporte - Fale conosco!" opens the chat page with the support number and message`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5612, longitude: -46.6561 });
    await signInThroughForm(page, email);
    const support = button(page, 'Suporte - Fale conosco!');
    await expect(support).toBeVisible();

    const [chat] = await Promise.all([context.waitForEvent('page'), support.click()]);
    await expect(chat.getByRole('heading', { name: 'WhatsApp' })).toBeVisible();
    expect(new URL(chat.url()).pathname).toBe('/whatsapp/send');
    await expect(chat.getByRole('definition')).toHaveText(['5511999990000', 'Ola, preciso de ajuda !']);
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  });
}
