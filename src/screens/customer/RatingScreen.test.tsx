import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import type { User } from '../../model/User';
import { isBusy } from '../../testing/busyButton';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { renderStack, RouteProbe } from '../../testing/renderStack';
import { customer, driver } from '../../testing/users';
import { RATING_TEXTS, RatingScreen } from './RatingScreen';

const RATE = '/rating/21/solicitation/42';
const params = {
  solicitation: { id: 42, identifier: 'abc', started_at: '2026-03-10 10:00:00' },
  driver: { id: 21, name: 'João', avatar_url: 'https://img.test/joao.jpg' },
};

function show(reply: Reply = { json: { status: 'success' } }, user: User = customer) {
  const fakes = createFakes({ user });
  fakes.service.on('POST', RATE, reply);
  const view = renderScreen(RatingScreen, { fakes, name: 'Rating', params, routes: ['Home'] });
  return { ...view, fakes };
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const rate = () => fireEvent.press(screen.getByRole('button', { name: 'Avaliar' }));
const sentBody = (fakes: ReturnType<typeof show>['fakes']) =>
  fakes.service.requestsTo('POST', RATE).at(-1)?.body;
const routeParams = () => JSON.parse(String(screen.getByTestId('route-params').props.children));

describe('RatingScreen', () => {
  it('shows the driver, five stars chosen, the comment field and Avaliar', async () => {
    show();
    expect(await screen.findByText('João')).toBeTruthy();
    expect(screen.getByText('Avaliação')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5 estrelas' })).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(screen.getByLabelText(RATING_TEXTS.comment)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Avaliar' })).toBeEnabled();
  });

  it.each<[string, number | undefined, string, string | null]>([
    ['untouched stars and no comment', undefined, '', null],
    ['the third star and a comment with blanks around it', 3, '  Muito cuidadoso!  ', 'Muito cuidadoso!'],
    ['the first star and a comment of blanks only', 1, '   \n ', null],
  ])('sends %s', async (_case, star, comment, message) => {
    const { fakes } = show();
    await screen.findByText('João');
    if (star !== undefined)
      fireEvent.press(screen.getByRole('radio', { name: star === 1 ? '1 estrela' : `${star} estrelas` }));
    fireEvent.changeText(screen.getByLabelText(RATING_TEXTS.comment), comment);
    rate();

    await waitFor(() => expect(sentBody(fakes)).toEqual({ message, stars: star ?? 5 }));
    expect(fakes.service.requestsTo('POST', RATE)[0]?.headers.Authentication).toBe('Bearer token-customer-7');
    await settle();
  });

  it('after a recorded rating says so and, with no screen beneath, a customer lands on the map', async () => {
    const { fakes } = show();
    await screen.findByText('João');
    rate();

    expect(await screen.findByText('route:Home')).toBeTruthy();
    expect(routeParams()).toEqual({ screen: 'Mapa' });
    expect(fakes.alerts.messages).toEqual([RATING_TEXTS.recorded]);
    await settle();
  });

  it.each<[string, string, User]>([
    ['a customer', 'Mapa', customer],
    ['a driver', 'Solicitacoes', driver],
  ])('back with no screen beneath takes %s home to %s', async (_case, home, user) => {
    show(undefined, user);
    await screen.findByText('João');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    expect(routeParams()).toEqual({ screen: home });
    await settle();
  });

  it('goes back to the previous screen after a recorded rating', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('POST', RATE, { json: { status: 'success' } });
    const { go, rootRoutes } = renderStack({
      fakes,
      screens: { HomeSolicitation: RouteProbe, Rating: RatingScreen },
    });
    await screen.findByText('route:HomeSolicitation');
    await go(CommonActions.navigate('Rating', params));
    rate();
    await waitFor(() => expect(rootRoutes()).toEqual(['HomeSolicitation']));
  });

  it.each<[string, Reply, string]>([
    [
      'a message',
      { json: { status: 'error', message: 'Este motorista já foi avaliado.' } },
      'Este motorista já foi avaliado.',
    ],
    ['no message', { json: { status: 'error' } }, RATING_TEXTS.refused],
    ['an empty message', { json: { message: '' } }, RATING_TEXTS.refused],
  ])('on a refusal with %s alerts it and keeps the stars and comment', async (_case, reply, alert) => {
    const { fakes } = show(reply);
    await screen.findByText('João');
    fireEvent.press(screen.getByRole('radio', { name: '2 estrelas' }));
    fireEvent.changeText(screen.getByLabelText(RATING_TEXTS.comment), 'Atrasou');
    rate();

    await waitFor(() => expect(fakes.alerts.messages).toEqual([alert]));
    expect(screen.getByRole('radio', { name: '2 estrelas' })).toBeChecked();
    expect(screen.getByLabelText(RATING_TEXTS.comment)).toHaveDisplayValue('Atrasou');
    expect(screen.queryByText('route:Home')).toBeNull();
  });

  it('is busy while sending, and usable again after a transport failure, which it names', async () => {
    const answer = deferred<Reply>();
    const { fakes } = show();
    fakes.service.once('POST', RATE, { pending: answer.promise });
    await screen.findByText('João');
    rate();

    await waitFor(() => expect(isBusy('Avaliar')).toBe(true));
    await act(async () => answer.resolve({ transportError: true }));
    expect(screen.getByRole('button', { name: 'Avaliar' })).toBeEnabled();
    expect(fakes.alerts.messages).toEqual([NO_CONNECTION]);
    expect(screen.queryByText('route:Home')).toBeNull();
  });
});
