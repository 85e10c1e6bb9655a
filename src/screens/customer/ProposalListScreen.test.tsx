import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { ACCEPT_FAILED, NO_PROPOSALS, ProposalListScreen } from './ProposalListScreen';

const LIST = '/solicitation/42/proposals';

const joao = {
  id: 5,
  solicitation_id: 42,
  value: 150,
  accepted_at: null,
  user: { id: 21, name: 'João', avatar_url: 'https://img.test/joao.jpg', driver_rate: 4.5 },
};
const carlos = {
  id: 6,
  solicitation_id: 42,
  value: 1234.5,
  user: { id: 22, name: 'Carlos', avatar_url: '', driver_rate: 0 },
};

function show(reply: Reply = { json: [joao, carlos] }) {
  const fakes = createFakes({ user: customer });
  fakes.service.on('GET', LIST, reply);
  const view = renderScreen(ProposalListScreen, {
    fakes,
    name: 'Propostas',
    params: { proposta: 42 },
    routes: ['Pagamento'],
  });
  return { ...view, fakes };
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const routeParams = () => JSON.parse(String(screen.getByTestId('route-params').props.children));
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('ProposalListScreen', () => {
  it("loads the request's proposals with the token and shows each driver, stars, value and Aceitar", async () => {
    const { fakes } = show();

    expect(await screen.findByText('João')).toBeTruthy();
    const [sent] = fakes.service.requestsTo('GET', LIST);
    expect(sent?.headers.Authentication).toBe('Bearer token-customer-7');
    expect(screen.getByText('Propostas')).toBeTruthy();
    expect(screen.getByText('Valor da proposta:\nR$ 150,00')).toBeTruthy();
    expect(screen.getByText('Valor da proposta:\nR$ 1.234,50')).toBeTruthy();
    expect(screen.getByRole('image', { name: '4.5 de 5 estrelas' })).toBeTruthy();
    expect(screen.getByRole('image', { name: '0 de 5 estrelas' })).toBeTruthy();
    expect(screen.getByLabelText('Foto de João').props.source).toEqual({ uri: 'https://img.test/joao.jpg' });
    // Carlos has no picture: the generic icon stands for it.
    expect(screen.getAllByTestId('driver-icon')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Aceitar' })).toHaveLength(2);
  });

  it('shows a busy circle until the first answer, and the empty text only after it', async () => {
    const answer = deferred<Reply>();
    show({ pending: answer.promise });
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText(NO_PROPOSALS)).toBeNull();
    await act(async () => answer.resolve({ json: [] }));
    expect(await screen.findByText(NO_PROPOSALS)).toBeOnTheScreen();
  });

  it('says the connection failed when the first load does, and loads once back online', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.once('GET', LIST, { transportError: true });
    fakes.service.on('GET', LIST, { json: [joao] });
    fakes.network.set(false);
    renderScreen(ProposalListScreen, { fakes, name: 'Propostas', params: { proposta: 42 } });
    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
    await act(async () => fakes.network.set(true));
    expect(await screen.findByText('João')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it('says so when no proposal was sent', async () => {
    show({ json: [] });
    expect(await screen.findByText(NO_PROPOSALS)).toBeTruthy();
  });

  it('reloads on a pull, and keeps the list when that load fails', async () => {
    const { fakes } = show();
    await screen.findByText('João');
    fakes.service.once('GET', LIST, { json: [carlos] });
    await pull();
    await waitFor(() => expect(screen.queryByText('João')).toBeNull());
    expect(screen.getByText('Carlos')).toBeTruthy();

    fakes.service.once('GET', LIST, { transportError: true });
    await pull();
    await waitFor(() => expect(fakes.service.requestsTo('GET', LIST)).toHaveLength(3));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('Carlos')).toBeTruthy();
    expect(fakes.logged).toContainEqual({ level: 'error', message: 'proposals load failed' });
  });

  it('accepts by the proposal id and opens the payment with the proposal as listed', async () => {
    const { fakes } = show();
    fakes.service.on('POST', '/solicitation/6/accept', {
      json: { id: 6, accepted_at: '2026-03-10 10:00:00' },
    });
    await screen.findByText('Carlos');

    fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar' })[1]!);

    expect(await screen.findByText('route:Pagamento')).toBeTruthy();
    expect(routeParams()).toEqual({ solicitation: carlos });
    const [sent] = fakes.service.requestsTo('POST', '/solicitation/6/accept');
    expect(sent?.body).toEqual({});
    expect(sent?.headers.Authentication).toBe('Bearer token-customer-7');
    expect(fakes.alerts.shown).toEqual([]);
    await settle();
  });

  it.each<[string, Reply, string[]]>([
    [
      'a refusal with the reason',
      { json: { status: 'error', message: 'Esta solicitação já tem uma proposta aceita.' } },
      ['Esta solicitação já tem uma proposta aceita.'],
    ],
    ['an empty id', { json: { id: '' } }, [ACCEPT_FAILED]],
    ['an answer that is not JSON', { text: '<html>502</html>' }, [ACCEPT_FAILED]],
    ['a transport failure', { transportError: true }, [NO_CONNECTION]],
  ])('after %s stays on the list with the alerts expected', async (_case, reply, alerts) => {
    const { fakes } = show();
    fakes.service.on('POST', '/solicitation/5/accept', reply);
    await screen.findByText('João');

    fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar' })[0]!);

    await waitFor(() => expect(fakes.service.requestsTo('POST', '/solicitation/5/accept')).toHaveLength(1));
    await waitFor(() => expect(fakes.alerts.messages).toEqual(alerts));
    expect(screen.queryByText('route:Pagamento')).toBeNull();
    expect(screen.getByText('João')).toBeTruthy();
    expect(fakes.service.requestsTo('GET', LIST)).toHaveLength(1);
  });
});
