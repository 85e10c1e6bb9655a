/*
 * Renders the driver's map screen over fake services and a map that records its camera moves, then
 * checks what the screen draws, asks for, stores and starts. Most tests go through one helper that
 * registers the two load answers, mounts the screen and waits for the loading layer to go, so
 * their assertions begin on a settled map. Markers are then found by component type and tapped
 * through their onPress props, while camera moves are read from an array shared by the whole
 * module. That array and the fixed date have to be reset around each test, or one test's moves and
 * clock would reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import { MapCluster, MapMarker } from '../../components/map/MapView';
import { supportChatUrl } from '../../components/SupportButton';
import { fixDate, stampDaysBefore } from '../../testing/clock';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { cameraMoves } from '../../testing/recordingMaps';
import { renderScreen } from '../../testing/render';
import { haulRequest } from '../../testing/requests';
import { driver } from '../../testing/users';
import { DemandMapScreen } from './DemandMapScreen';

// Jest lifts this call above the imports, so its factory may not use them and loads the module
// itself. The recording map and the cameraMoves imported above come from one module, which is why
// the tests see the moves the screen makes.
jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

/**
 * Months count from 0, so this is 10 March 2026, 15:30 local time. The requests are stamped
 * 08:00:00, which puts one made zero days ago before the present moment.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const daysAgo = (days: number) => stampDaysBefore(NOW, days, '08:00:00');

// A wardrobe from "Rua <id>", the origin's coordinates as text (as the service may give them).
const request = (id: number, createdDaysAgo: number, latitude: number) =>
  haulRequest(id, {
    created_at: daysAgo(createdDaysAgo),
    origin: `Rua ${id}, São Paulo`,
    destiny: `Avenida ${id}, São Paulo`,
    origin_lat_pos: String(latitude),
    origin_lng_pos: '-46.65',
    description: 'Armário',
  });

/**
 * An error status in an answer that did arrive means "no trip" here, not a failed load: with it,
 * the open requests are still drawn.
 */
const NO_TRIP = { status: 'error', message: 'Nenhum carreto em andamento' };

// The array is emptied in place because the recording map holds the same one; an imported binding
// could not be assigned a new array anyway.
beforeEach(() => {
  cameraMoves.length = 0;
  fixDate(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the screen and returns once its first load has ended, well or badly. The map is awaited
 * first because the absence of "Carregando" alone would also hold before anything is rendered.
 */
async function showMap(
  answers: { active?: Reply; open?: Reply } = {},
  fakes: Fakes = createFakes({ user: driver }),
) {
  // These are standing answers, given to repeated requests too. A test that has queued an answer
  // with once before calling this gets that one first.
  fakes.service.on('GET', '/solicitation/active', answers.active ?? { json: NO_TRIP });
  fakes.service.on('GET', '/open/solicitations', answers.open ?? { json: [] });
  const rendered = renderScreen(DemandMapScreen, { fakes, inDrawer: true, routes: ['AddProposal'] });
  await screen.findByTestId('demand-map');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return rendered;
}

/** The request markers (the card's mini map draws markers of its own). */
const requestMarkers = () =>
  screen.UNSAFE_queryAllByType(MapMarker).filter((marker) => marker.props.image !== undefined);
// Taps as the map reports them; the opened card's route then comes in.
const tap = (index: number) => act(async () => requestMarkers()[index]?.props.onPress());
/**
 * Moves carry the map they were made on; keeping those of "demand-map" leaves out any made by a
 * card's mini map.
 */
const fits = () =>
  cameraMoves.filter((move) => move.method === 'fitToCoordinates' && move.map === 'demand-map');

describe('DemandMap', () => {
  it('asks for the position with its explanation and shows the own position on a map at 0, 0', async () => {
    const { fakes } = await showMap();
    // The list has a single entry, so this also checks that one mounting asks once.
    expect(fakes.location.calls.ensurePermission).toEqual([
      {
        title: 'Permissão necessária',
        message: 'Precisamos da sua localização para continuarmos.',
        buttonPositive: 'Ok',
      },
    ]);
    expect(screen.getByTestId('demand-map').props).toMatchObject({
      region: { latitude: 0, longitude: 0, latitudeDelta: 8, longitudeDelta: 8 },
      showsUserLocation: true,
      showsMyLocationButton: true,
    });
    expect(screen.getByText('Brivana')).toBeTruthy();
  });

  // The ages are 0, 5 and 6 days: the first two get markers, the third is past the limit for open
  // requests. The coordinates go in as text and must come out as numbers.
  it('marks recent open requests with the location picture, and fits the map over every origin, old ones too', async () => {
    await showMap({ open: { json: [request(1, 0, -23.5), request(2, 5, -23.6), request(3, 6, -23.9)] } });

    expect(requestMarkers().map((m) => [m.props.title, m.props.coordinate, m.props.imageSize])).toEqual([
      ['Rua 1, São Paulo', { latitude: -23.5, longitude: -46.65 }, { width: 34, height: 34 }],
      ['Rua 2, São Paulo', { latitude: -23.6, longitude: -46.65 }, { width: 34, height: 34 }],
    ]);
    // Three points for two markers: the fit is computed from the placed requests before the age
    // filter is applied.
    expect(fits()).toHaveLength(1);
    expect(fits()[0]?.args).toEqual([
      [
        { latitude: -23.5, longitude: -46.65 },
        { latitude: -23.6, longitude: -46.65 },
        { latitude: -23.9, longitude: -46.65 },
      ],
      { edgePadding: { top: 100, right: 100, bottom: expect.any(Number), left: 100 }, animated: true },
    ]);
    // The bottom half is the open card's: the markers are fitted above it.
    const { bottom } = (fits()[0]?.args[1] as { edgePadding: { bottom: number } }).edgePadding;
    // The bottom padding is half the map's height plus half the margin, in pixels, so its exact
    // value depends on the window; only its being larger than the other sides' 100 is checked.
    expect(bottom).toBeGreaterThan(100);
  });

  it('groups crowded requests with their count, and a tap on the group zooms in where it parts', async () => {
    // The latitudes run from -23.5 to -23.49961, about 43 metres in all. No two are equal, so this
    // is crowding that zooming can undo, unlike requests from one same place.
    const crowded = Array.from({ length: 40 }, (_, i) => request(i + 1, 0, -23.5 + i * 0.00001));
    await showMap({ open: { json: crowded } });

    const groups = screen.UNSAFE_queryAllByType(MapCluster);
    expect(groups.map((shown) => [shown.props.count, shown.props.title])).toEqual([
      [40, '40 solicitações: aproximar'],
    ]);
    const group = groups[0];
    // With all 40 inside the group, no request keeps a marker of its own.
    expect(requestMarkers()).toEqual([]);

    await act(async () => group?.props.onPress());
    const zoomIn = cameraMoves.filter((move) => move.method === 'animateCamera' && move.map === 'demand-map');
    expect(zoomIn).toEqual([
      expect.objectContaining({
        args: [{ center: group?.props.coordinate, zoom: expect.any(Number) }],
      }),
    ]);
    // Points this close part only at a near zoom, so a small step inwards would leave the tap
    // without a visible result.
    expect((zoomIn[0]?.args[0] as { zoom: number }).zoom).toBeGreaterThan(16);
  });

  // Requests 1 and 2 have equal coordinates, so no zoom could part them; their marker opens a list
  // instead of moving the camera. Request 3 lies elsewhere and keeps an ordinary marker.
  it('requests from one same place share a marker whose tap lists them, each opening its card', async () => {
    const here = [
      request(1, 0, -23.5),
      { ...request(2, 0, -23.5), description: 'Sofá' },
      request(3, 1, -23.6),
    ];
    await showMap({ open: { json: here } });
    // The shared marker is drawn as a MapCluster without a picture, so this query leaves it out.
    expect(requestMarkers().map((marker) => marker.props.title)).toEqual(['Rua 3, São Paulo']);
    const shared = screen.UNSAFE_queryAllByType(MapCluster);
    expect(shared.map((shown) => [shown.props.count, shown.props.title])).toEqual([
      [2, '2 solicitações neste local'],
    ]);

    await act(async () => shared[0]?.props.onPress());
    expect(screen.getByRole('button', { name: '(1) Armário → Avenida 1, São Paulo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '(1) Sofá → Avenida 2, São Paulo' }));
    expect(await screen.findByText('Destino: Avenida 2, São Paulo')).toBeTruthy();
    // Choosing a request clears the chooser as it selects the card, so the two are not shown
    // together.
    expect(screen.queryByText('2 solicitações neste local')).toBeNull();

    // Another marker tapped while the card is open shows its own card.
    await tap(0);
    expect(await screen.findByText('Destino: Avenida 3, São Paulo')).toBeTruthy();
  });

  it('leaves the map where it is when there is no open request', async () => {
    await showMap({ open: { json: [] } });
    expect(requestMarkers()).toEqual([]);
    expect(fits()).toEqual([]);
  });

  it('opens the tapped request as a dialog offering a proposal; a second tap replaces it; closing leaves the markers', async () => {
    await showMap({ open: { json: [request(1, 0, -23.5), request(2, 1, -23.6)] } });

    await tap(0);
    expect(await screen.findByText('Destino: Avenida 1, São Paulo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar Proposta' })).toBeTruthy();

    // The markers must still take taps while a card is open. The card is keyed by request id, so
    // the second tap mounts a new one.
    await tap(1);
    expect(await screen.findByText('Destino: Avenida 2, São Paulo')).toBeTruthy();
    expect(screen.queryByText('Destino: Avenida 1, São Paulo')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Destino: Avenida 2, São Paulo')).toBeNull();
    expect(requestMarkers()).toHaveLength(2);
  });

  it('with a trip in progress stores its marker and starts tracking, and shows nothing of the trip', async () => {
    const { fakes } = await showMap({
      active: { json: { status: 'success', solicitation: { id: 9, identifier: 'trip-9' } } },
      open: { json: [request(1, 0, -23.5)] },
    });

    // The trip is recorded after the fit, in an asynchronous step that the loading layer does not
    // reveal, hence the wait. What is stored is the identifier, "trip-9", not the id 9.
    await waitFor(() => expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBe('trip-9'));
    expect(fakes.backgroundLocation.running).toBe(true);
    // The one marker is the open request's; the trip adds none.
    expect(requestMarkers()).toHaveLength(1);
  });

  it.each([
    ['not running', false, 1],
    ['running', true, 0],
  ])('without a trip, starts tracking when %s and stores nothing', async (_case, running, starts) => {
    const fakes = createFakes({ user: driver, backgroundLocation: { running } });
    await showMap({}, fakes);

    // The service is asked once whether it runs in both cases, and started only when the answer is
    // no.
    await waitFor(() => expect(fakes.backgroundLocation.calls.isRunning).toBe(1));
    expect(fakes.backgroundLocation.calls.start).toBe(starts);
    expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBeUndefined();
  });

  it('covers the map with its loading layer while the load is out', async () => {
    const later = deferred<Reply>();
    const fakes = createFakes({ user: driver });
    fakes.service.on('GET', '/solicitation/active', { json: NO_TRIP });
    // Rendered without showMap, which would wait for the loading layer to go while this answer is
    // held back.
    fakes.service.once('GET', '/open/solicitations', { pending: later.promise });
    renderScreen(DemandMapScreen, { fakes, inDrawer: true });

    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    await act(async () => later.resolve({ json: [request(1, 0, -23.5)] }));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(requestMarkers()).toHaveLength(1);
  });

  // Both answers must be good before either is used: in the first case a good list is dropped, in
  // the second a good trip "x" is not stored.
  it.each<[string, { active?: Reply; open?: Reply }]>([
    [
      'the active request fails',
      { active: { transportError: true }, open: { json: [request(1, 0, -23.5)] } },
    ],
    [
      'the open list is not JSON',
      {
        active: { json: { status: 'success', solicitation: { identifier: 'x' } } },
        open: { text: '<html>' },
      },
    ],
    ['the open list is an error object', { open: { json: { status: 'error', message: 'Token inválido' } } }],
  ])('when %s removes the loading layer and draws, stores and starts nothing', async (_case, answers) => {
    const { fakes } = await showMap(answers);

    expect(requestMarkers()).toEqual([]);
    expect(fits()).toEqual([]);
    expect(fakes.storage.snapshot()[STORAGE_CURRENT_CARRETO]).toBeUndefined();
    // Not even asked whether it runs: recording the trip belongs to a successful load.
    expect(fakes.backgroundLocation.calls.isRunning).toBe(0);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('loads again when the connection comes back after a failed load, asking for the position once', async () => {
    const fakes = createFakes({ user: driver });
    // Queued before showMap adds its standing answer, so the first load fails and the second gets
    // the list.
    fakes.service.once('GET', '/open/solicitations', { transportError: true });
    await showMap({ open: { json: [request(1, 0, -23.5)] } }, fakes);
    expect(requestMarkers()).toEqual([]);

    // The connection has to be lost first, since it is its return that starts the new load.
    await act(async () => fakes.network.set(false));
    await act(async () => fakes.network.set(true));
    await waitFor(() => expect(requestMarkers()).toHaveLength(1));
    expect(fakes.service.requestsTo('GET', '/open/solicitations')).toHaveLength(2);
    // The permission is asked by an effect of the mounting, not by the load, so loading again does
    // not repeat it.
    expect(fakes.location.calls.ensurePermission).toHaveLength(1);
  });

  // The load does not wait for the permission, and a refusal is logged without an alert.
  it('works without the position when the permission is refused', async () => {
    const fakes = createFakes({ user: driver, location: { permission: false } });
    const { fakes: used } = await showMap({ open: { json: [request(1, 0, -23.5)] } }, fakes);
    expect(requestMarkers()).toHaveLength(1);
    expect(used.alerts.shown).toEqual([]);
  });

  it('opens the support chat from the green button', async () => {
    const { fakes } = await showMap();
    fireEvent.press(screen.getByRole('button', { name: 'Suporte - Fale conosco!' }));
    await waitFor(() => expect(fakes.openedLinks).toEqual([supportChatUrl()]));
    // The message text is pinned, while the number may be any run of digits.
    expect(fakes.openedLinks[0]).toMatch(/\/send\?phone=\d+&text=Ola%2C%20preciso%20de%20ajuda%20!$/);
  });
});
