// The customer's map shows exactly the approved drivers of the customer's own city: a driver still
// awaiting review cannot place a truck on it, and the drivers of another city are not sent at all.
import { expect, test } from './fixtures';
import { liveWrite } from './live';
import { onPhone, phone, snap, tapSignIn } from './phone';

test('the customer’s map shows the approved drivers of São Paulo only', async ({
  browser,
  devService,
  request,
}) => {
  const unapproved = await devService.login(request, 'novo.motorista@brivana.dev');
  const id = Number(unapproved.id);
  // The device of a driver awaiting review streams a fix on Paulista: the database refuses it.
  const fix = {
    latitude: -23.5614,
    longitude: -46.6558,
    time: Date.now(),
    driverID: id,
    user: { id, city: 'São Paulo', name: 'Novo' },
  };
  expect(
    await liveWrite(request, devService, 'novo.motorista@brivana.dev', `/current-location/${id}`, fix),
  ).toBe('PERMISSION_DENIED');

  await onPhone(phone(browser, devService, { latitude: -23.5614, longitude: -46.6558 }), async (page) => {
    await tapSignIn(page, 'cliente@brivana.dev');
    await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
    // The two approved drivers of São Paulo; not the one of Campinas, not the one awaiting review.
    await expect(page.getByRole('img', { name: 'Motorista' })).toHaveCount(2);
    await snap(page, 'city-drivers');
  });
});
