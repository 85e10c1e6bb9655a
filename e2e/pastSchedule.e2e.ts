// A haul is scheduled for a moment still to come: the web picker refuses one already gone, says so,
// and leaves the request form as it was.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { onPhone, phone, snap, tapSignIn } from './phone';
import { button, field, text } from './ui';

const PAULISTA_37 = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';
/**
 * Pads to the two digits the picker's format asks for: 5 becomes "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

test('a past date or time cannot be scheduled: the picker says so and the form keeps its schedule', async ({
  browser,
  devService,
}) => {
  await onPhone(phone(browser, devService), async (page) => {
    await tapSignIn(page, 'cliente@brivana.dev');
    const search = field(page, 'Para onde?');
    await search.fill('P');
    await search.fill('Paulista 37');
    await page.getByRole('option', { name: PAULISTA_37 }).tap();
    await expect(page.getByRole('heading', { name: 'Nova solicitação', exact: true })).toBeVisible();

    await button(page, 'Agendar uma data (Opcional)').tap();
    // Taking 24 hours off the present moment handles month and year ends: from 1 January it gives
    // 31 December. getMonth counts from 0, hence the + 1 below, and 09:00 on the resulting day is
    // past at whatever hour the test runs.
    const yesterday = new Date(Date.now() - 24 * 60 * 60_000);
    await field(page, 'Data (DD/MM/AAAA)').fill(
      `${pad(yesterday.getDate())}/${pad(yesterday.getMonth() + 1)}/${yesterday.getFullYear()}`,
    );
    await field(page, 'Hora (HH:mm)').fill('09:00');
    await expect(text(page, 'Escolha uma data e hora futuras')).toBeVisible();
    await expect(button(page, 'Confirmar')).toBeDisabled();
    await snap(page, 'past-schedule-360');
    await expectAccessible(page, 'past schedule refused');
    // Enter is a second way to confirm, which the disabled button alone does not cover; the picker
    // must stay open with its message.
    await field(page, 'Hora (HH:mm)').press('Enter');
    await expect(text(page, 'Escolha uma data e hora futuras')).toBeVisible();
    await button(page, 'Cancelar').tap();
    // The button has its first label again, not "Agendado para: ...", so nothing of the refused
    // date reached the form.
    await expect(button(page, 'Agendar uma data (Opcional)')).toBeVisible();

    // A future moment is taken as typed.
    const year = new Date().getFullYear() + 1;
    // The year is the next one, so 5 March is still to come on any day of the run: in December
    // 2030 it is 05/03/2031.
    await button(page, 'Agendar uma data (Opcional)').tap();
    await field(page, 'Data (DD/MM/AAAA)').fill(`05/03/${String(year)}`);
    await field(page, 'Hora (HH:mm)').fill('14:30');
    await expect(text(page, 'Escolha uma data e hora futuras')).toHaveCount(0);
    await button(page, 'Confirmar').tap();
    await expect(button(page, `Agendado para: 05/03/${String(year)} 14:30`)).toBeVisible();
  });
});
