import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { ok, routeThrough } from '../../testing/fakeMaps';
import type { Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { driver } from '../../testing/users';
import { DemandCard } from './DemandCard';

const request: Solicitation = {
  id: 5,
  identifier: 'c0ffee-5',
  user_id: 7,
  created_at: '2026-03-10 09:15:00',
  origin: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
  destiny: 'Rua Augusta, 1508 - Consolação, São Paulo - SP',
  origin_lat_pos: '-23.5614',
  origin_lng_pos: '-46.6558',
  destiny_lat_pos: -23.5534,
  destiny_lng_pos: -46.6567,
  quantity: '2',
  description: 'Geladeira',
  time: 12.2,
  distance: 0.4,
  agendada: false,
  agenda: null,
  paid_at: null,
  started_at: null,
  finished_at: null,
};

const proposal = (accepted: boolean): Proposal => ({
  id: 31,
  value: 150,
  created_at: '2026-03-10 10:00:00',
  accepted_at: accepted ? '2026-03-10 11:00:00' : null,
});

const PAID = { paid_at: '2026-03-10 12:00:00' };
const STARTED = { ...PAID, started_at: '2026-03-10 13:00:00' };
const FINISHED = { ...STARTED, finished_at: '2026-03-10 14:00:00' };

function showCard(
  props: { solicitation?: Solicitation; proposal?: Proposal; onClose?: () => void },
  fakes: Fakes = createFakes({ user: driver }),
) {
  const Card = () => <DemandCard solicitation={request} {...props} />;
  return renderScreen(Card, { fakes, routes: ['AddProposal', 'Chat'] });
}

const ALL_BUTTONS = ['Enviar Proposta', 'Iniciar carreto', 'Finalizar carreto', 'Contato'];
const buttonsShown = () => ALL_BUTTONS.filter((name) => screen.queryByRole('button', { name }) !== null);
/** Lets the stack's transition to a probe end (a card waits two frames, then animates on a timer). */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const routeParams = () => JSON.parse(String(screen.getByTestId('route-params').props.children)) as unknown;

describe('DemandCard', () => {
  it('shows the date, destination, route map and detail lines of the request', async () => {
    showCard({});
    expect(await screen.findByText(' Data da Solicitação: 10/03/2026')).toBeTruthy();
    expect(screen.getByText('Destino: Rua Augusta, 1508 - Consolação, São Paulo - SP')).toBeTruthy();
    for (const line of [
      'Descrição do objeto: (2) Geladeira',
      'Ponto de Partida: Avenida Paulista, 1578 - Bela Vista, São Paulo - SP',
      'Ponto de chegada: Rua Augusta, 1508 - Consolação, São Paulo - SP',
      'Tempo: 13 min',
      'Distancia: 1 km',
      'Agendamento: A combinar',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const map = screen.getByTestId('demand-map-5');
    expect(map.props.region).toMatchObject({ latitude: -23.5614, longitude: -46.6558, latitudeDelta: 8 });
    expect(screen.getAllByTestId('Marker').map((marker) => marker.props.title)).toEqual([
      'Origem',
      'Destino',
    ]);
  });

  it.each([
    ['2026-03-12 14:30:00', 'Agendamento: 12/03/2026 14:30'],
    ['amanhã cedo', 'Agendamento: amanhã cedo'],
  ])('shows a scheduled haul at %p as %p', async (agenda, line) => {
    showCard({ solicitation: { ...request, agendada: true, agenda } });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it.each<[string, Partial<Solicitation>, Proposal | undefined, string[], string[]]>([
    ['an open request', {}, undefined, ['Enviar Proposta'], []],
    ['a proposal not accepted yet', PAID, proposal(false), [], ['Valor: R$ 150,00']],
    ['an accepted proposal not paid', {}, proposal(true), [], ['Aguardando pagamento', 'Valor: R$ 150,00']],
    ['a paid request', PAID, proposal(true), ['Iniciar carreto', 'Contato'], []],
    ['a started trip', STARTED, proposal(true), ['Finalizar carreto', 'Contato'], []],
    ['a finished trip', FINISHED, proposal(true), ['Contato'], []],
    // The furthest event wins; a rating given under way does not end the trip.
    [
      'a trip started without paid_at',
      { started_at: STARTED.started_at },
      proposal(true),
      ['Finalizar carreto', 'Contato'],
      [],
    ],
    [
      'a trip rated under way',
      { ...STARTED, rated_at: '2026-03-10 13:30:00' },
      proposal(true),
      ['Finalizar carreto', 'Contato'],
      [],
    ],
    [
      'a finished and rated trip',
      { ...FINISHED, rated_at: '2026-03-10 15:00:00' },
      proposal(true),
      ['Contato'],
      [],
    ],
    [
      'a trip finished without the earlier stamps',
      { finished_at: FINISHED.finished_at },
      proposal(true),
      ['Contato'],
      [],
    ],
  ])('offers the action bar of %s', async (_case, stage, offer, buttons, texts) => {
    showCard({ solicitation: { ...request, ...stage }, proposal: offer });
    await screen.findByText('Tempo: 13 min');
    expect(buttonsShown()).toEqual(buttons);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (!texts.includes('Aguardando pagamento'))
      expect(screen.queryByText('Aguardando pagamento')).toBeNull();
  });

  it.each<[string, Partial<Solicitation>, Proposal | undefined, string]>([
    ['an open request', {}, undefined, 'Aguardando propostas'],
    ['a proposal not accepted, another driver’s trip paid', PAID, proposal(false), 'Proposta enviada'],
    ['an accepted proposal not paid', {}, proposal(true), 'Proposta aceita — aguardando pagamento'],
    [
      'an accepted proposal with a boleto out',
      { payment_status: 'waiting_payment' },
      proposal(true),
      'Proposta aceita — aguardando o boleto',
    ],
    ['a paid request', PAID, proposal(true), 'Pago — aguardando o início'],
    ['a started trip', STARTED, proposal(true), 'A caminho'],
    ['a trip rated under way', { ...STARTED, rated_at: '2026-03-10 13:30:00' }, proposal(true), 'A caminho'],
    ['a finished trip', FINISHED, proposal(true), 'Entregue'],
    [
      'a finished and rated trip',
      { ...FINISHED, rated_at: '2026-03-10 15:00:00' },
      proposal(true),
      'Avaliado',
    ],
  ])('says in words where %s stands', async (_case, stage, offer, status) => {
    showCard({ solicitation: { ...request, ...stage }, proposal: offer });
    expect(await screen.findByText(status)).toBeTruthy();
  });

  it('during the trip, adds the time and distance of the route its map draws, with no other call', async () => {
    const fakes = createFakes({ user: driver });
    fakes.maps.reply.directions = (origin, destination) =>
      ok(routeThrough([origin, destination], [[3400, 720]]));
    showCard({ solicitation: { ...request, ...STARTED }, proposal: proposal(true) }, fakes);
    expect(await screen.findByText('A caminho')).toBeTruthy();
    expect(await screen.findByText('Chega em cerca de 12 min · 3,4 km')).toBeTruthy();
    expect(fakes.maps.calls.directions).toHaveLength(1);
  });

  it('before the trip, the same route adds nothing to the status line', async () => {
    const fakes = createFakes({ user: driver });
    showCard({ solicitation: { ...request, ...PAID }, proposal: proposal(true) }, fakes);
    await waitFor(() => expect(fakes.maps.calls.directions).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('Pago — aguardando o início')).toBeTruthy();
    expect(screen.queryByText(/^Chega em cerca de/)).toBeNull();
  });

  it('opens the proposal entry for the request', async () => {
    showCard({});
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar Proposta' }));
    expect(await screen.findByText('route:AddProposal')).toBeTruthy();
    expect(routeParams()).toEqual({ proposta: 5 });
    await settle();
  });

  it('opens the chat with the request identifier and id', async () => {
    showCard({ solicitation: { ...request, ...PAID }, proposal: proposal(true) });
    fireEvent.press(await screen.findByRole('button', { name: 'Contato' }));
    expect(await screen.findByText('route:Chat')).toBeTruthy();
    expect(routeParams()).toEqual({ solicitation_uuid: 'c0ffee-5', solicitation_id: 5 });
    await settle();
  });

  it('in dialog mode shows a close button, and an open request still offers only "Enviar Proposta"', async () => {
    const onClose = jest.fn();
    showCard({ onClose });
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(buttonsShown()).toEqual(['Enviar Proposta']);
  });
});

describe('starting a trip', () => {
  const START = '/solicitation/5/start-travel';
  const paid = { solicitation: { ...request, ...PAID }, proposal: proposal(true) };

  it('asks first, and "Cancelar" sends nothing', async () => {
    const { fakes } = showCard(paid);
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar carreto' }));

    expect(fakes.alerts.last).toMatchObject({
      title: 'Atenção!',
      message: 'Inicie o carreto apenas quando você chegar ao Ponto de partida e retire o item requisitado.',
    });
    expect(fakes.alerts.last.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Iniciar', undefined],
      ['Cancelar', 'cancel'],
    ]);
    act(() => fakes.alerts.press('Cancelar'));
    await act(async () => {});
    expect(fakes.service.requests).toHaveLength(0);
  });

  it.each([
    ['not running', false, 1],
    ['already running', true, 0],
  ])(
    'with the service %s: stores the marker, starts it only if needed and navigates to the destination',
    async (_case, running, starts) => {
      const fakes = createFakes({ user: driver, backgroundLocation: { running } });
      fakes.service.on('GET', START, { json: { status: 'success' } });
      showCard(paid, fakes);
      fireEvent.press(await screen.findByRole('button', { name: 'Iniciar carreto' }));
      act(() => fakes.alerts.press('Iniciar'));

      await waitFor(() => expect(fakes.navigationLauncher.destinations).toHaveLength(1));
      expect(fakes.navigationLauncher.destinations[0]).toEqual({ latitude: -23.5534, longitude: -46.6567 });
      expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBe('c0ffee-5');
      expect(fakes.backgroundLocation.calls.start).toBe(starts);
      expect(fakes.backgroundLocation.running).toBe(true);
      expect(fakes.service.requestsTo('GET', START)[0]?.headers.Authentication).toBe(
        'Bearer token-driver-21',
      );
      expect(fakes.alerts.shown).toHaveLength(1);
    },
  );

  const NOT_STARTED = 'Não foi possível iniciar a corrida. Tente mais tarde';
  it.each<[string, Reply, string]>([
    ['a transport failure', { transportError: true }, NO_CONNECTION],
    ['an answer that is not JSON', { text: '<html>500</html>' }, NOT_STARTED],
    ['an error status', { json: { status: 'error', message: 'Pagamento pendente' } }, NOT_STARTED],
    ['an error key', { json: { error: 'not allowed' } }, NOT_STARTED],
    ['an exception', { json: { exception: 'QueryException', message: 'falhou' } }, NOT_STARTED],
  ])('after %s says "Ops" and stores, starts and opens nothing', async (_case, reply, message) => {
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', START, reply);
    showCard(paid, fakes);
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar carreto' }));
    act(() => fakes.alerts.press('Iniciar'));

    await waitFor(() => expect(fakes.alerts.last).toMatchObject({ title: 'Ops', message }));
    expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBeUndefined();
    expect(fakes.backgroundLocation.calls.start).toBe(0);
    expect(fakes.navigationLauncher.destinations).toEqual([]);
  });
});

describe('finishing a trip', () => {
  const END = '/solicitation/5/end-travel';
  const started = { solicitation: { ...request, ...STARTED }, proposal: proposal(true) };
  const during = () =>
    createFakes({
      user: driver,
      backgroundLocation: { running: true },
      storage: { [STORAGE_CURRENT_CARRETO]: 'c0ffee-5' },
    });

  it('at once removes the marker and stops the service, though the driver stays in the app', async () => {
    const fakes = during();
    fakes.service.on('GET', END, { json: { status: 'success' } });
    showCard(started, fakes);
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar carreto' }));

    await waitFor(() => expect(fakes.backgroundLocation.running).toBe(false));
    expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBeUndefined();
    expect(fakes.backgroundLocation.calls.stop).toBe(1);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a transport failure', { transportError: true }, NO_CONNECTION],
    [
      'an error status',
      { json: { status: 'error', message: 'Viagem não iniciada' } },
      'Não foi possível finalizar a corrida. Tente mais tarde',
    ],
  ])('after %s says so and keeps the marker and the service', async (_case, reply, message) => {
    const fakes = during();
    fakes.service.on('GET', END, reply);
    showCard(started, fakes);
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar carreto' }));

    await waitFor(() =>
      expect(fakes.alerts.shown).toEqual([{ title: 'Atenção', message, buttons: [{ text: 'OK' }] }]),
    );
    expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBe('c0ffee-5');
    expect(fakes.backgroundLocation.running).toBe(true);
  });
});
