import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, SectionList } from 'react-native';

import { NO_CONNECTION } from '../../app/serviceClient';
import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import { OFFLINE_TEXT } from '../../components/OfflineBanner';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { fixDate, stampDaysBefore } from '../../testing/clock';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { haulRequest } from '../../testing/requests';
import { driver } from '../../testing/users';
import { DemandListScreen } from './DemandListScreen';

// 15:30 on 10 March 2026, local time.
const NOW = new Date(2026, 2, 10, 15, 30);
const daysAgo = (days: number) => stampDaysBefore(NOW, days, '09:00:00');

const request = (id: number, createdDaysAgo: number, extra: Partial<Solicitation> = {}) =>
  haulRequest(id, { created_at: daysAgo(createdDaysAgo), ...extra });

const offer = (
  id: number,
  createdDaysAgo: number,
  accepted: boolean,
  solicitation: Solicitation,
): Proposal => ({
  id,
  value: 150,
  created_at: daysAgo(createdDaysAgo),
  accepted_at: accepted ? daysAgo(createdDaysAgo) : null,
  solicitation,
});

const NO_TRIP = { status: 'error', message: 'Nenhum carreto em andamento' };

interface Answers {
  active?: Reply;
  open?: Reply;
  accepted?: Reply;
  sent?: Reply;
}

function answer(fakes: Fakes, answers: Answers, once = false) {
  const set = once ? fakes.service.once : fakes.service.on;
  set('GET', '/solicitation/active', answers.active ?? { json: NO_TRIP });
  set('GET', '/open/solicitations', answers.open ?? { json: [] });
  set('GET', '/proposals/accepted', answers.accepted ?? { json: [] });
  set('GET', '/proposals/unaccepted', answers.sent ?? { json: [] });
}

let foreground: ((state: AppStateStatus) => void) | undefined;
const removeForeground = jest.fn();

beforeEach(() => {
  fixDate(NOW);
  foreground = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: AppStateStatus) => void;
    return { remove: removeForeground };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeForeground.mockClear();
});

async function showList(answers: Answers, fakes: Fakes = createFakes({ user: driver })) {
  answer(fakes, answers);
  const rendered = renderScreen(DemandListScreen, { fakes, inDrawer: true });
  await waitFor(() => expect(isRefreshing()).toBe(false));
  return rendered;
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
const isRefreshing = () =>
  (screen.getByTestId('demand-list').props.refreshControl as { props: { refreshing: boolean } }).props
    .refreshing;
const headings = () => screen.getAllByRole('header').map((h) => h.props.children as string);
const cardIds = () => screen.queryAllByTestId(/^demand-\d+$/).map((card) => card.props.testID as string);
const loads = (fakes: Fakes) => fakes.service.requestsTo('GET', '/open/solicitations').length;

const HEADING = 40;
/** Lays the list out as a screen does: `height` px of it in view, each card `card` px high, headings 40. */
function layOut(height: number, card: number) {
  const list = screen.getByTestId('demand-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  // The list's cells: the views it wraps each heading, card and footer in, to hear their size.
  const cells = list.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.onLayout === 'function' &&
      typeof node.props.onFocusCapture === 'function',
  );
  let y = 0;
  for (const cell of cells) {
    const isCard = cell.findAll((node) => /^demand-\d+$/.test(String(node.props.testID))).length > 0;
    const length = isCard ? card : HEADING;
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height: length } } });
    y += length;
  }
  fireEvent(list, 'contentSizeChange', 400, y);
}
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('demand-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5 * HEADING + 5 * 400 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}
const mapIds = () => screen.queryAllByTestId(/^demand-map-\d+$/).map((map) => map.props.testID as string);

describe('DemandList', () => {
  it('lists recent accepted, sent and open records under their counts, the sent count including old ones', async () => {
    await showList({
      accepted: {
        json: [
          offer(1, 28, true, request(11, 40, { paid_at: daysAgo(1) })),
          offer(2, 29, true, request(12, 40)),
        ],
      },
      sent: {
        json: [
          offer(3, 8, false, request(13, 9)),
          offer(4, 9, false, request(14, 12)),
          offer(5, 20, false, request(15, 20)),
        ],
      },
      open: { json: [request(21, 0), request(22, 5), request(23, 6)] },
    });

    expect(headings()).toEqual([
      'Demandas',
      'Propostas aceitas (1)',
      'Propostas enviadas (3)',
      'Em aberto (2)',
    ]);
    expect(cardIds()).toEqual(['demand-11', 'demand-13', 'demand-21', 'demand-22']);
    expect(screen.getByRole('button', { name: 'Iniciar carreto' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Enviar Proposta' })).toHaveLength(2);
    expect(screen.queryByText('Nenhuma solicitação de carreto')).toBeNull();
    // The list renders the cells past its first batch on a later timer.
    await settle();
  });

  it.each([
    ['an empty open list', [], true],
    ['an open list with no recent request', [request(31, 6), request(32, 8)], false],
  ])(
    'with %s shows "Em aberto (0)", no cards, and the empty text only for an empty list',
    async (_case, open, emptyText) => {
      await showList({ open: { json: open } });

      expect(headings()).toContain('Em aberto (0)');
      expect(cardIds()).toEqual([]);
      expect(screen.queryByText('Nenhuma solicitação de carreto') !== null).toBe(emptyText);
    },
  );

  it('with a trip in progress lists only the accepted proposals, stores the marker and starts tracking', async () => {
    const trip = request(41, 2, { paid_at: daysAgo(1), started_at: daysAgo(0) });
    const { fakes } = await showList({
      active: { json: { status: 'success', solicitation: trip } },
      accepted: { json: [offer(6, 2, true, trip)] },
      sent: { json: [offer(7, 1, false, request(42, 1))] },
      open: { json: [] },
    });

    expect(headings()).toEqual(['Demandas', 'Carreto em progresso']);
    expect(cardIds()).toEqual(['demand-41']);
    expect(screen.getByRole('button', { name: 'Finalizar carreto' })).toBeTruthy();
    expect(screen.queryByText('Nenhuma solicitação de carreto')).toBeNull();
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBe('trip-41'));
    expect(fakes.backgroundLocation.running).toBe(true);
  });

  it.each([
    ['not running', false, 1],
    ['running', true, 0],
  ])(
    'without a trip, starts tracking on a completed load when %s, and keeps the stored marker',
    async (_case, running, starts) => {
      const fakes = createFakes({
        user: driver,
        backgroundLocation: { running },
        storage: { [STORAGE_CURRENT_CARRETO]: 'trip-earlier' },
      });
      await showList({}, fakes);

      await waitFor(() => expect(fakes.backgroundLocation.calls.isRunning).toBe(1));
      expect(fakes.backgroundLocation.calls.start).toBe(starts);
      expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBe('trip-earlier');
    },
  );

  it('returns to its normal form at the first load that finds no trip in progress', async () => {
    const trip = request(41, 2, { paid_at: daysAgo(1), started_at: daysAgo(0) });
    const fakes = createFakes({ user: driver });
    answer(fakes, { active: { json: { status: 'success', solicitation: trip } } }, true);
    await showList({}, fakes);
    expect(headings()).toEqual(['Demandas', 'Carreto em progresso']);

    await act(async () => fireEvent(screen.getByTestId('demand-list'), 'refresh'));

    await waitFor(() =>
      expect(headings()).toEqual([
        'Demandas',
        'Propostas aceitas (0)',
        'Propostas enviadas (0)',
        'Em aberto (0)',
      ]),
    );
  });

  it.each<[string, Answers]>([
    ['the open list fails', { open: { transportError: true } }],
    ['the active answer is not JSON', { active: { text: '<html>502</html>' } }],
    [
      'the accepted list is an error object',
      { accepted: { json: { status: 'error', message: 'Token inválido' } } },
    ],
    ['the sent list is not JSON', { sent: { text: 'oops' } }],
  ])(
    'keeps what it showed when %s, clears the refreshing mark and touches nothing',
    async (_case, failing) => {
      const fakes = createFakes({ user: driver });
      await showList({ open: { json: [request(51, 1)] } }, fakes);
      expect(cardIds()).toEqual(['demand-51']);
      const startsBefore = fakes.backgroundLocation.calls.isRunning;

      answer(
        fakes,
        { active: { json: { status: 'success', solicitation: request(52, 1) } }, ...failing },
        true,
      );
      await act(async () => fireEvent(screen.getByTestId('demand-list'), 'refresh'));

      await waitFor(() => expect(isRefreshing()).toBe(false));
      expect(cardIds()).toEqual(['demand-51']);
      expect(headings()).toContain('Em aberto (1)');
      expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBeUndefined();
      expect(fakes.backgroundLocation.calls.isRunning).toBe(startsBefore);
      expect(fakes.alerts.shown).toEqual([]);
      await settle();
    },
  );

  it('shows its refreshing mark while a load is out, and reloads on pull and on every return to the foreground', async () => {
    const { fakes, unmount } = await showList({});
    expect(loads(fakes)).toBe(1);

    const later = deferred<Reply>();
    fakes.service.once('GET', '/proposals/unaccepted', { pending: later.promise });
    await act(async () => fireEvent(screen.getByTestId('demand-list'), 'refresh'));
    expect(isRefreshing()).toBe(true);
    await act(async () => later.resolve({ json: [] }));
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(loads(fakes)).toBe(2);
    await act(async () => foreground?.('background'));
    expect(loads(fakes)).toBe(2);
    await act(async () => foreground?.('active'));
    await waitFor(() => expect(loads(fakes)).toBe(3));

    unmount();
    expect(removeForeground).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after', 'later'],
    ['before', 'earlier'],
  ])(
    'shows what the latest load found, and its refreshing mark until that load answers, when an older load answers %s it',
    async (_case, olderAnswers) => {
      const { fakes } = await showList({ open: { json: [request(50, 0)] } });
      expect(cardIds()).toEqual(['demand-50']);
      const older = deferred<Reply>();
      const newer = deferred<Reply>();
      fakes.service.once('GET', '/open/solicitations', { pending: older.promise });
      fakes.service.once('GET', '/open/solicitations', { pending: newer.promise });

      // A pull, then a return to the foreground while the pull is still out.
      await act(async () => fireEvent(screen.getByTestId('demand-list'), 'refresh'));
      await act(async () => foreground?.('active'));
      expect(loads(fakes)).toBe(3);

      if (olderAnswers === 'later') {
        await act(async () => newer.resolve({ json: [request(52, 0)] }));
        await waitFor(() => expect(cardIds()).toEqual(['demand-52']));
        expect(isRefreshing()).toBe(false);
        await act(async () => older.resolve({ json: [request(51, 0)] }));
      } else {
        await act(async () => older.resolve({ json: [request(51, 0)] }));
        await settle();
        expect(cardIds()).toEqual(['demand-50']);
        expect(isRefreshing()).toBe(true);
        await act(async () => newer.resolve({ json: [request(52, 0)] }));
      }
      await settle();
      expect(cardIds()).toEqual(['demand-52']);
      expect(isRefreshing()).toBe(false);
    },
  );

  it('draws the route maps of the cards in view once the list is still, keeps them drawn, and asks for each route once', async () => {
    const fakes = createFakes({ user: driver });
    const open = [1, 2, 3, 4, 5].map((n) => request(40 + n, 0, { destiny_lat_pos: -23.5 - n / 100 }));
    await showList({ open: { json: open } }, fakes);
    const routesAsked = () => fakes.maps.calls.directions.map((call) => call.destination.latitude);
    expect(cardIds()).toEqual(['demand-41', 'demand-42', 'demand-43', 'demand-44', 'demand-45']);
    expect(mapIds()).toEqual([]);

    // Five headings of 40 px, then cards of 400 px: the first two are in a view of 900 px.
    await act(async () => layOut(900, 400));
    await waitFor(() => expect(mapIds()).toEqual(['demand-map-41', 'demand-map-42']));
    await waitFor(() => expect(routesAsked()).toEqual([-23.51, -23.52]));

    // Drawn once the list is still, not while it moves.
    await act(async () => scrollTo(800));
    expect(mapIds()).toHaveLength(2);
    await waitFor(() => expect(mapIds()).toHaveLength(4));
    expect(mapIds()).toEqual(['demand-map-41', 'demand-map-42', 'demand-map-43', 'demand-map-44']);
    await act(async () => scrollTo(0));
    await act(async () => foreground?.('active'));
    await waitFor(() => expect(loads(fakes)).toBe(2));
    await settle();
    expect(mapIds()).toHaveLength(4);
    expect(routesAsked()).toEqual([-23.51, -23.52, -23.53, -23.54]);
  });

  it('shows a busy circle, not an empty list, until the first answer', async () => {
    const fakes = createFakes({ user: driver });
    const later = deferred<Reply>();
    answer(fakes, {});
    fakes.service.once('GET', '/open/solicitations', { pending: later.promise });
    renderScreen(DemandListScreen, { fakes, inDrawer: true });

    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Nenhuma solicitação de carreto')).toBeNull();
    expect(screen.queryByText(/^Em aberto/)).toBeNull();

    await act(async () => later.resolve({ json: [] }));
    expect(await screen.findByText('Nenhuma solicitação de carreto')).toBeOnTheScreen();
    expect(headings()).toContain('Em aberto (0)');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('says the connection failed when its first load does, and loads when the connection is back', async () => {
    const fakes = createFakes({ user: driver });
    answer(fakes, { open: { json: [request(51, 1)] } });
    fakes.service.once('GET', '/open/solicitations', { transportError: true });
    fakes.network.set(false);
    renderScreen(DemandListScreen, { fakes, inDrawer: true });

    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/^Em aberto/)).toBeNull();

    await act(async () => fakes.network.set(true));
    expect(await screen.findByTestId('demand-51')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(loads(fakes)).toBe(2);
  });

  it.each([
    ['start', { paid_at: daysAgo(1) }, 'Iniciar carreto', 'start-travel', 'Finalizar carreto'],
    ['end', { paid_at: daysAgo(1), started_at: daysAgo(0) }, 'Finalizar carreto', 'end-travel', 'Contato'],
  ])(
    "after the driver's own %s, loads again and the card shows its new buttons",
    async (step, state, button, path, next) => {
      const fakes = createFakes({ user: driver });
      const trip = request(41, 2, state);
      await showList({ accepted: { json: [offer(1, 1, true, trip)] } }, fakes);
      fakes.service.on('GET', `/solicitation/41/${path}`, { json: { status: 'success' } });
      const after =
        step === 'start' ? { ...trip, started_at: daysAgo(0) } : { ...trip, finished_at: daysAgo(0) };
      answer(fakes, {
        active: step === 'start' ? { json: { status: 'success', solicitation: after } } : { json: NO_TRIP },
        accepted: { json: [offer(1, 1, true, after)] },
      });

      fireEvent.press(screen.getByRole('button', { name: button }));
      if (step === 'start') act(() => fakes.alerts.press('Iniciar'));

      await waitFor(() => expect(loads(fakes)).toBe(2));
      await waitFor(() => expect(screen.queryAllByRole('button', { name: button })).toHaveLength(0));
      expect(screen.getByRole('button', { name: next })).toBeOnTheScreen();
      await settle();
    },
  );

  it('sends the four requests with the driver token', async () => {
    const { fakes } = await showList({});
    expect(fakes.service.requests.map((r) => [r.method, r.path, r.headers.Authentication])).toEqual([
      ['GET', '/solicitation/active', 'Bearer token-driver-21'],
      ['GET', '/open/solicitations', 'Bearer token-driver-21'],
      ['GET', '/proposals/accepted', 'Bearer token-driver-21'],
      ['GET', '/proposals/unaccepted', 'Bearer token-driver-21'],
    ]);
  });
});

describe('DemandList, the open requests a page at a time', () => {
  const openRows = () =>
    (screen.UNSAFE_getByType(SectionList).props.sections as { key: string; data: unknown[] }[]).find(
      (section) => section.key === 'open',
    )?.data.length;
  /** The list's end, where "Carregar mais" is: the list laid out tall enough to mount every row. */
  const more = async () => {
    for (let pass = 0; pass < 60; pass += 1) {
      const found = screen.queryByRole('button', { name: 'Carregar mais' });
      if (found !== null) return found;
      await act(async () => layOut(1_000_000, 10));
    }
    return null;
  };
  const pressMore = async () => {
    const found = await more();
    if (found === null) throw new Error('no "Carregar mais"');
    await act(async () => fireEvent.press(found));
  };
  const many = (count: number, first = 1) => Array.from({ length: count }, (_, i) => request(first + i, 0));

  it('asks for a first page of 50', async () => {
    const { fakes } = await showList({ open: { json: [] } });
    expect(fakes.service.requestsTo('GET', '/open/solicitations')[0]?.url).toMatch(
      /\/open\/solicitations\?per_page=50&api_token=/,
    );
  });

  it('shows a whole list from a service that does not page 50 at a time, asking for nothing more', async () => {
    const { fakes } = await showList({ open: { json: [...many(120), request(500, 6)] } });
    expect(headings()).toContain('Em aberto (120)');
    expect(openRows()).toBe(50);

    await pressMore();
    expect(openRows()).toBe(100);
    await pressMore();
    expect(openRows()).toBe(120);
    expect(await more()).toBeNull();
    expect(loads(fakes)).toBe(1);
  });

  it('asks for the page after the cursor, counts all the service holds, and stops after the last', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.once('GET', '/open/solicitations', {
      json: { data: many(50), per_page: 50, next_cursor: 'c-50', total: 70 },
    });
    fakes.service.once('GET', '/open/solicitations', {
      // One of the first page again (it moved): shown once.
      json: { data: [request(50, 0), ...many(20, 51)], per_page: 50, next_cursor: null, total: 70 },
    });
    await showList({}, fakes);
    expect(headings()).toContain('Em aberto (70)');
    expect(openRows()).toBe(50);

    await pressMore();
    await waitFor(() => expect(openRows()).toBe(70));
    const [, second] = fakes.service.requestsTo('GET', '/open/solicitations');
    expect(second?.url).toMatch(/\/open\/solicitations\?per_page=50&cursor=c-50&api_token=/);
    expect(await more()).toBeNull();
  });

  it('keeps what it shows when a page fails, says so, and tries again on the next press', async () => {
    const fakes = createFakes({ user: driver });
    fakes.service.once('GET', '/open/solicitations', {
      json: { data: many(50), next_cursor: 'c-50', total: 60 },
    });
    fakes.service.once('GET', '/open/solicitations', { text: '<html>Erro</html>' });
    fakes.service.once('GET', '/open/solicitations', { json: { data: many(10, 51), next_cursor: null } });
    await showList({}, fakes);

    await pressMore();
    await more();
    expect(screen.getByText('Não foi possível carregar mais solicitações. Tente novamente.')).toBeTruthy();
    expect(openRows()).toBe(50);

    await pressMore();
    await waitFor(() => expect(openRows()).toBe(60));
    expect(screen.queryByText('Não foi possível carregar mais solicitações. Tente novamente.')).toBeNull();
  });

  it('starts again from the first page at each load', async () => {
    const { fakes } = await showList({ open: { json: many(120) } });
    await pressMore();
    expect(openRows()).toBe(100);
    answer(fakes, { open: { json: many(120) } });
    await act(async () => foreground?.('active'));
    await waitFor(() => expect(loads(fakes)).toBe(2));
    await waitFor(() => expect(openRows()).toBe(50));
  });
});
