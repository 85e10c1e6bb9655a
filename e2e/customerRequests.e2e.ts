import { expect, test } from './fixtures';
import { field, pickSchedule, playUntilRequestSent, signInThroughForm } from './ui';

// The customer stands on Avenida Paulista, by number 1578.
const CUSTOMER_POSITION = { latitude: -23.5612, longitude: -46.6561 };
const HOME = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const DESTINATION = 'Avenida Paulista, 37 - Bela Vista, São Paulo - SP, Brasil';

test.use({ geolocation: CUSTOMER_POSITION, permissions: ['geolocation'] });

test('a customer sees the drivers of São Paulo, routes to a place on Paulista, sends the request and finds its card', async ({
  page,
}) => {
  await page.clock.install();
  await signInThroughForm(page, 'cliente@brivana.dev');

  // The map home: the two approved drivers of São Paulo, not the one of Campinas.
  await expect(page.getByRole('heading', { name: 'Brivana' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Motorista' })).toHaveCount(2);

  const search = field(page, 'Para onde?');
  await search.fill('P');
  await search.fill('Paulista');
  await page.getByRole('option', { name: DESTINATION }).click();

  // The form, filled in from the map.
  await expect(page.getByRole('heading', { name: 'Nova solicitação' })).toBeVisible();
  await expect(field(page, 'Origem')).toHaveValue(HOME);
  await expect(field(page, 'Destino')).toHaveValue(DESTINATION);
  await field(page, 'Quantidade').fill('2');
  await field(page, 'Tipo de Objeto').fill('Caixas de mudança');

  // A schedule for the 5th of March of next year at 14:30, typed as day/month/year and 24-hour time.
  const year = new Date().getFullYear() + 1;
  await page.getByRole('button', { name: 'Agendar uma data (Opcional)' }).click();
  await pickSchedule(page, `05/03/${year}`, '14:30');
  await expect(page.getByRole('button', { name: `Agendado para: 05/03/${year} 14:30` })).toBeVisible();
  await page.getByRole('button', { name: 'Solicitar motorista' }).click();

  // The waiting show, played forward on the page's clock.
  await expect(page.getByText('Solicitação registrada com sucesso!')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('Aguarde estamos localizando um motorista...')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('Aguarde mais um pouco por favor')).toBeVisible();
  await playUntilRequestSent(page, 40_000);

  // The list, with the alert over it and the new request's card.
  await expect(page.getByText('Um motorista deve entrar em contato em breve.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Solicitações' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(`Destino: ${DESTINATION}`)).toBeVisible();
  await expect(page.getByText('Descrição do objeto: (2) Caixas de mudança')).toBeVisible();
  await expect(page.getByText(`Agendamento: 05/03/${year} 14:30`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Propostas (0)' })).toBeDisabled();
  await expect(page.getByRole('region', { name: 'Mapa da rota' })).toBeVisible();

  // A reload keeps the list, now loaded again from the service.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Propostas (0)' })).toBeDisabled();
});
