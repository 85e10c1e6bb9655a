import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Image, type AppStateStatus } from 'react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { LOAD_FAILED, RETRY } from '../../components/ListPlaceholder';
import { OFFLINE_TEXT } from '../../components/OfflineBanner';
import type { Solicitation } from '../../model/Solicitation';
import { stampDaysBefore } from '../../testing/clock';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes } from '../../testing/fakeServices';
import { cameraMoves } from '../../testing/recordingMaps';
import { renderScreen } from '../../testing/render';
import { renderStack, RouteProbe } from '../../testing/renderStack';
import { customerRequest } from '../../testing/requests';
import { customer, driver } from '../../testing/users';
import { isListed } from './ageRule';
import { EMPTY_TEXT, SolicitationListScreen } from './SolicitationListScreen';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

// Noon of 20 March 2026, local time.
const NOW = new Date(2026, 2, 20, 12, 0).getTime();
const daysAgo = (days: number, time = '10:00:00') => stampDaysBefore(new Date(2026, 2, 20), days, time);

const driverUser = { id: driver.id, name: 'Bruno', avatar_url: '', driver_rate: 4.5 };
const proposal = (id: number, value: number, accepted = false) => ({
  id,
  value,
  user: driverUser,
  accepted_at: accepted ? daysAgo(0) : null,
  created_at: daysAgo(0),
});

const ROUTES = ['Home', 'Propostas', 'Pagamento', 'Chat', 'Progress', 'Rating'];

async function showList(reply: Reply) {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  cameraMoves.length = 0;
  const fakes = createFakes({ user: customer });
  fakes.service.on('GET', '/solicitations', reply);
  const view = renderScreen(SolicitationListScreen, { fakes, name: 'HomeSolicitation', routes: ROUTES });
  await screen.findByText('Solicitações');
  await waitFor(() => expect(fakes.service.requestsTo('GET', '/solicitations').length).toBeGreaterThan(0));
  await act(async () => {});
  return { ...view, fakes };
}

const card = (id: number) => within(screen.getByTestId(`solicitation-${id}`));
const buttonsOf = (id: number) =>
  card(id)
    .queryAllByRole('button')
    .map((b) => [String(b.props.accessibilityLabel ?? ''), b.props.accessibilityState?.disabled === true]);

afterEach(() => jest.restoreAllMocks());

describe('SolicitationListScreen', () => {
  it('loads the customer’s requests with the token and shows a card for each, in the answer’s order', async () => {
    const { fakes } = await showList({
      json: [
        customerRequest(2, { agendada: true, agenda: '2026-03-25 08:30:00' }),
        customerRequest(1, { quantity: '12', description: 'Livros' }),
      ],
    });
    const [sent] = fakes.service.requestsTo('GET', '/solicitations');
    expect(sent?.headers.Authentication).toBe(`Bearer ${customer.api_token}`);
    expect(screen.getAllByTestId(/^solicitation-\d+$/).map((c) => c.props.testID)).toEqual([
      'solicitation-2',
      'solicitation-1',
    ]);
    for (const line of [
      'Data da Solicitação: 20/03/2026',
      'Destino: Destino 2',
      'Agendamento: 25/03/2026 08:30',
    ]) {
      expect(card(2).getByText(line)).toBeTruthy();
    }
    for (const line of [
      'Agendamento: A combinar',
      'Descrição do objeto: (12) Livros',
      'Tempo: 15 min',
      'Distancia: 4 km',
    ]) {
      expect(card(1).getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('says there is no active request when the answer is empty', async () => {
    await showList({ json: [] });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('shows neither cards nor the empty text when every record is too old', async () => {
    await showList({
      json: [customerRequest(1, { created_at: daysAgo(7) }), customerRequest(2, { created_at: daysAgo(40) })],
    });
    expect(screen.queryAllByTestId(/^solicitation-\d+$/)).toHaveLength(0);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('keeps what it shows when a load fails, and loads again on a pull', async () => {
    const { fakes } = await showList({ json: [customerRequest(1)] });
    fakes.service.on('GET', '/solicitations', { text: '<html>502</html>' });
    const list = screen.getByTestId('solicitation-1').parent;
    expect(list).toBeTruthy();
    const refresh = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => refresh.props.onRefresh());
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(2);
    expect(screen.getByTestId('solicitation-1')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });

  it('shows a busy circle, not an empty list, until the first answer', async () => {
    const pending = deferred<Reply>();
    await showList({ pending: pending.promise });
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await act(async () => pending.resolve({ json: [] }));
    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['no connection', { transportError: true }, NO_CONNECTION],
    ['an answer that is not a list', { text: '<html>502</html>' }, LOAD_FAILED],
  ])(
    'when the first load finds %s, says so, and loads again once back online',
    async (_case, reply, text) => {
      jest.spyOn(Date, 'now').mockReturnValue(NOW);
      const fakes = createFakes({ user: customer });
      fakes.service.once('GET', '/solicitations', reply);
      fakes.service.on('GET', '/solicitations', { json: [customerRequest(1)] });
      fakes.network.set(false);
      renderScreen(SolicitationListScreen, { fakes, name: 'HomeSolicitation', routes: ROUTES });

      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

      await act(async () => fakes.network.set(true));
      expect(await screen.findByTestId('solicitation-1')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    },
  );

  it('after a failed first load offers to try again, and a press loads the list', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const fakes = createFakes({ user: customer });
    fakes.service.once('GET', '/solicitations', { text: '<html>502</html>' });
    fakes.service.on('GET', '/solicitations', { json: [customerRequest(1)] });
    renderScreen(SolicitationListScreen, { fakes, name: 'HomeSolicitation', routes: ROUTES });

    fireEvent.press(await screen.findByRole('button', { name: RETRY }));
    expect(await screen.findByTestId('solicitation-1')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('shows the refreshing mark while a load is out', async () => {
    const pending = deferred<Reply>();
    await showList({ pending: pending.promise });
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    await act(async () => pending.resolve({ json: [] }));
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });

  /** The list with another screen to go to, showing request 1. */
  async function showInStack() {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/solicitations', { json: [customerRequest(1)] });
    const { go } = renderStack({
      fakes,
      screens: { HomeSolicitation: SolicitationListScreen, Other: RouteProbe },
    });
    await screen.findByTestId('solicitation-1');
    return { fakes, go };
  }

  it('loads again when it loses and regains focus', async () => {
    const { fakes, go } = await showInStack();
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(1);
    await go(CommonActions.navigate('Other'));
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(2);
    await go(CommonActions.goBack());
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(3);
  });

  const NEW_PROPOSAL = {
    title: 'Nova proposta',
    body: 'Você recebeu uma proposta de R$ 150,00 para o seu carreto.',
    data: {},
  };

  it('loads again when a push comes while it is in front, and the card shows what changed', async () => {
    const { fakes } = await showList({ json: [customerRequest(1)] });
    fakes.service.on('GET', '/solicitations', {
      json: [customerRequest(1, { propostas: [proposal(8, 150)] })],
    });
    expect(card(1).getByText('Aguardando propostas')).toBeTruthy();

    await act(async () => fakes.push.receive(NEW_PROPOSAL));
    expect(await card(1).findByText('1 proposta')).toBeTruthy();
    expect(card(1).getByRole('button', { name: 'Propostas (1)' })).toBeTruthy();
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(2);
  });

  it('a push while another screen is in front waits for the list to come to the front', async () => {
    const { fakes, go } = await showInStack();
    await go(CommonActions.navigate('Other'));
    const before = fakes.service.requestsTo('GET', '/solicitations').length;
    fakes.service.on('GET', '/solicitations', { json: [customerRequest(1, { paid_at: daysAgo(0) })] });

    await act(async () =>
      fakes.push.receive({ title: 'Pagamento confirmado', body: 'Recebemos o pagamento.', data: {} }),
    );
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(before);

    await go(CommonActions.goBack());
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(before + 1);
    expect(await card(1).findByText('Pago — aguardando o início')).toBeTruthy();
  });

  it('loads again when the app returns to the foreground with the list in front', async () => {
    const handlers: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'change') handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const { fakes } = await showList({ json: [customerRequest(1)] });
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(1);
    await act(async () => handlers.forEach((handler) => handler('background')));
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(1);
    await act(async () => handlers.forEach((handler) => handler('active')));
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(2);
  });

  it('goes to the map with the header arrow', async () => {
    await showList({ json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('route-params').props.children as string)).toEqual({
      screen: 'Mapa',
    });
  });

  const paid = { paid_at: daysAgo(0) };
  const started = { ...paid, started_at: daysAgo(0) };
  const finished = { ...started, finished_at: daysAgo(0) };
  const acceptedOne = { propostas: [proposal(9, 150, true)], accepted: [proposal(9, 150, true)] };
  it.each<[string, Partial<Solicitation>, [string, boolean][], string]>([
    ['open, no proposal', {}, [['Propostas (0)', true]], 'Aguardando propostas'],
    ['open, one proposal', { propostas: [proposal(8, 120)] }, [['Propostas (1)', false]], '1 proposta'],
    [
      'open, two proposals',
      { propostas: [proposal(8, 120), proposal(9, 150)] },
      [['Propostas (2)', false]],
      '2 propostas',
    ],
    [
      'open, lists missing',
      { propostas: undefined, accepted: undefined },
      [['Propostas (0)', true]],
      'Aguardando propostas',
    ],
    ['accepted, not paid', acceptedOne, [['Pagar', false]], 'Aguardando pagamento'],
    [
      'accepted, a boleto out',
      { ...acceptedOne, payment_status: 'waiting_payment' },
      [],
      'Aguardando pagamento do boleto',
    ],
    [
      'accepted, a card refused',
      { ...acceptedOne, payment_status: 'refused' },
      [['Pagar', false]],
      'Aguardando pagamento',
    ],
    [
      'paid',
      { ...acceptedOne, ...paid },
      [
        ['Contato', false],
        ['Rastrear motorista', true],
        [' Avaliar motorista', true],
      ],
      'Pago — aguardando o início',
    ],
    [
      'under way',
      { ...acceptedOne, ...started },
      [
        ['Contato', false],
        ['Rastrear motorista', false],
        [' Avaliar motorista', false],
      ],
      'A caminho',
    ],
    [
      'under way and rated',
      { ...acceptedOne, ...started, rated_at: daysAgo(0) },
      [
        ['Contato', false],
        ['Rastrear motorista', false],
      ],
      'A caminho',
    ],
    ['finished', { ...acceptedOne, ...finished }, [[' Avaliar motorista', false]], 'Entregue'],
    ['finished and rated', { ...acceptedOne, ...finished, rated_at: daysAgo(0) }, [], 'Avaliado'],
    // The furthest event wins: a start implies the payment, even when paid_at did not come along.
    [
      'started without paid_at',
      { ...acceptedOne, started_at: daysAgo(0) },
      [
        ['Contato', false],
        ['Rastrear motorista', false],
        [' Avaliar motorista', false],
      ],
      'A caminho',
    ],
    [
      'finished without paid_at',
      { ...acceptedOne, finished_at: daysAgo(0) },
      [[' Avaliar motorista', false]],
      'Entregue',
    ],
  ])('offers the buttons of a request %s, under its status line', async (_name, fields, buttons, status) => {
    await showList({ json: [customerRequest(1, fields)] });
    expect(buttonsOf(1)).toEqual(buttons);
    // A finished request shows the mark on both bars, rated or not.
    expect(card(1).queryAllByText(' Finalizada')).toHaveLength('finished_at' in fields ? 2 : 0);
    // The status in words, once, on the card.
    expect(card(1).getAllByText(status)).toHaveLength(1);
  });

  it('shows the accepted driver with the agreed value, and the user icon without a photo', async () => {
    const withPhoto = {
      ...proposal(9, 1234.5, true),
      user: { ...driverUser, avatar_url: 'https://x.test/p.jpg' },
    };
    await showList({
      json: [
        customerRequest(1, { accepted: [proposal(9, 150, true)] }),
        customerRequest(2, { accepted: [withPhoto] }),
      ],
    });
    expect(card(1).getByText('Bruno')).toBeTruthy();
    expect(card(1).getByText('R$ 150,00')).toBeTruthy();
    expect(card(2).getByText('R$ 1.234,50')).toBeTruthy();
    expect(
      card(2)
        .UNSAFE_getAllByType(Image)
        .map((image) => image.props.source),
    ).toEqual([{ uri: 'https://x.test/p.jpg' }]);
    expect(card(1).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(card(1).UNSAFE_getByProps({ name: 'user' })).toBeTruthy();
  });

  it.each([
    [
      'Propostas (1)',
      { propostas: [proposal(8, 120)] },
      'Propostas',
      (r: Solicitation) => ({ proposta: r.id }),
    ],
    [
      'Contato',
      { ...acceptedOne, ...paid },
      'Chat',
      (r: Solicitation) => ({
        solicitation_uuid: r.identifier,
        solicitation_id: r.id,
        solicitation_user: r.user_id,
        motorista: r.propostas,
      }),
    ],
    ['Pagar', acceptedOne, 'Pagamento', (r: Solicitation) => ({ solicitation: r.accepted?.[0] })],
    [
      'Rastrear motorista',
      { ...acceptedOne, ...started },
      'Progress',
      (r: Solicitation) => ({ solicitation: r }),
    ],
    [
      ' Avaliar motorista',
      { ...acceptedOne, ...started },
      'Rating',
      (r: Solicitation) => ({ solicitation: r, driver: driverUser }),
    ],
  ])('"%s" opens %s with its parameters', async (button, fields, route, params) => {
    const shown = customerRequest(4, fields as Partial<Solicitation>);
    await showList({ json: [shown] });
    fireEvent.press(card(4).getByRole('button', { name: button }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('route-params').props.children as string)).toEqual(
      JSON.parse(JSON.stringify(params(shown))),
    );
  });

  it('fits each card’s mini map to its own route, and maps only the cards near the screen', async () => {
    const { fakes } = await showList({
      json: Array.from({ length: 8 }, (_, i) =>
        customerRequest(i + 1, { destiny_lat_pos: -23.5 - i / 100, destiny_lng_pos: -46.6 - i / 100 }),
      ),
    });
    await waitFor(() => expect(cameraMoves.length).toBeGreaterThanOrEqual(3));
    const asked = fakes.maps.calls.directions.map((c) => c.destination.latitude);
    expect(asked.length).toBeLessThan(8);
    expect(asked).toEqual(expect.arrayContaining([-23.5, -23.51, -23.52]));
    const maps = cameraMoves.map((m) => m.map);
    expect(new Set(maps).size).toBe(maps.length);
    for (const move of cameraMoves) {
      const id = Number(move.map?.replace('solicitation-map-', ''));
      const line = move.args[0] as { latitude: number }[];
      expect(line[line.length - 1]?.latitude).toBeCloseTo(-23.5 - (id - 1) / 100, 5);
    }
  });
});

describe('age rule', () => {
  it.each<[string, Partial<Solicitation>, boolean]>([
    ['created today (age 1)', { created_at: daysAgo(0) }, true],
    ['six calendar days ago (age 7)', { created_at: daysAgo(6, '23:59:59') }, true],
    ['seven days ago (age 8), nothing going on', { created_at: daysAgo(7) }, false],
    ['seven days ago with a proposal', { created_at: daysAgo(7), propostas: [proposal(1, 10)] }, true],
    [
      'eight days ago with a proposal (age 9)',
      { created_at: daysAgo(8), propostas: [proposal(1, 10)] },
      true,
    ],
    [
      'nine days ago with a proposal (age 10)',
      { created_at: daysAgo(9), propostas: [proposal(1, 10)] },
      false,
    ],
    ['28 days ago, accepted (age 29)', { created_at: daysAgo(28), accepted: [proposal(1, 10, true)] }, true],
    ['29 days ago, accepted (age 30)', { created_at: daysAgo(29), accepted: [proposal(1, 10, true)] }, false],
    ['28 days ago, finished (age 29)', { created_at: daysAgo(28), finished_at: daysAgo(20) }, true],
    ['29 days ago, finished (age 30)', { created_at: daysAgo(29), finished_at: daysAgo(20) }, false],
    ['dated in two days (age 2)', { created_at: daysAgo(-2) }, true],
    ['undated', { created_at: null }, false],
  ])('a request %s is listed: %p', (_name, fields, listed) => {
    expect(isListed(customerRequest(1, fields), NOW)).toBe(listed);
  });

  it('counts from local midnight: at 00:30 a request of yesterday 23:59 is 2 days old', () => {
    const justAfterMidnight = new Date(2026, 2, 20, 0, 30).getTime();
    expect(isListed(customerRequest(1, { created_at: daysAgo(6, '23:59:59') }), justAfterMidnight)).toBe(
      true,
    );
    expect(isListed(customerRequest(1, { created_at: daysAgo(7, '23:59:59') }), justAfterMidnight)).toBe(
      false,
    );
  });
});
