import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { zoomForSpan, zoomShowingBoth } from '../../components/map/types';
import { failed, ok, routeThrough } from '../../testing/fakeMaps';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { cameraMoves } from '../../testing/recordingMaps';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { MARKER_DELAY_MS, ProgressScreen, WAITING_TEXT } from './ProgressScreen';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

// The status bar of the screen's header flushes its settings with setImmediate: a clock faked once the
// screen is up leaves that one real, or the pending flush never comes.
const useClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });

const solicitation = {
  id: 42,
  identifier: 'trip-abc',
  origin_lat_pos: '-23.5614',
  origin_lng_pos: '-46.6558',
  destiny_lat_pos: -23.5555,
  destiny_lng_pos: -46.6585,
};
const ORIGIN = { latitude: -23.5614, longitude: -46.6558 };
const DESTINATION = { latitude: -23.5555, longitude: -46.6585 };
const START = { latitude: -23.57, longitude: -46.64 };
const LATER = { latitude: -23.565, longitude: -46.645 };

let fixes = 0;
/** A fix on the trail, as the driver's device writes it. */
function addFix(fakes: Fakes, at: { latitude: number; longitude: number }, time: number) {
  fixes += 1;
  act(() =>
    fakes.live.seed(`/tracking/trip-abc/fix${String(fixes).padStart(3, '0')}`, { ...at, time, driverID: 21 }),
  );
}

async function show(params: object = { solicitation }) {
  cameraMoves.length = 0;
  const fakes = createFakes({ user: customer });
  const view = renderScreen(ProgressScreen, { fakes, name: 'Progress', params });
  await screen.findByText(WAITING_TEXT);
  return { ...view, fakes };
}

const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const markers = () =>
  screen.queryAllByTestId('Marker').map((marker) => [marker.props.title, marker.props.coordinate]);
const animations = () => cameraMoves.filter((move) => move.map === 'progress-map');

describe('ProgressScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for the first fix, following the trail ordered by time', async () => {
    const { fakes } = await show();
    await flush();
    expect(fakes.live.subscriptionCount('/tracking/trip-abc')).toBe(1);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('progress-map')).toBeNull();
  });

  it('shows the map around the driver at once, and the driver marker and centring one second later', async () => {
    const { fakes } = await show();
    useClock();
    addFix(fakes, START, 1000);
    await flush();

    expect(screen.getByTestId('progress-map').props.region).toEqual({
      ...START,
      latitudeDelta: 0.0042,
      longitudeDelta: 0.0031,
    });
    expect(markers()).toEqual([
      ['Destino', DESTINATION],
      ['Minha casa', ORIGIN],
    ]);
    advance(MARKER_DELAY_MS - 1);
    expect(markers()).toHaveLength(2);
    expect(animations()).toEqual([]);

    advance(1);
    expect(markers()).toEqual([
      ['Destino', DESTINATION],
      ['Minha casa', ORIGIN],
      ['Motorista', START],
    ]);
    expect(animations()).toEqual([
      {
        method: 'animateCamera',
        map: 'progress-map',
        args: [{ center: START, heading: 0, pitch: 0 }, undefined],
      },
    ]);
    await flush();
    // The route runs from the driver, not from the origin.
    expect(fakes.maps.calls.directions).toEqual([{ origin: START, destination: DESTINATION }]);
  });

  it('takes the newest fix by its time stamp, wherever it lies in the trail', async () => {
    const { fakes } = await show();
    useClock();
    act(() => {
      fakes.live.seed('/tracking/trip-abc/a', { ...LATER, time: 2000, driverID: 21 });
      fakes.live.seed('/tracking/trip-abc/b', { ...START, time: 1000, driverID: 21 });
    });
    await flush();
    advance(MARKER_DELAY_MS);
    expect(markers()).toContainEqual(['Motorista', LATER]);
  });

  it('moves the marker a second after each new fix, and asks the route again only past 100 m', async () => {
    const { fakes } = await show();
    useClock();
    addFix(fakes, START, 1000);
    await flush();
    advance(MARKER_DELAY_MS);
    await flush();

    const near = { latitude: START.latitude + 0.0002, longitude: START.longitude }; // about 22 m
    addFix(fakes, near, 2000);
    await flush();
    advance(MARKER_DELAY_MS);
    await flush();
    expect(markers()).toContainEqual(['Motorista', near]);
    expect(fakes.maps.calls.directions).toHaveLength(1);

    addFix(fakes, LATER, 3000); // about 750 m
    await flush();
    advance(MARKER_DELAY_MS);
    await flush();
    expect(markers()).toContainEqual(['Motorista', LATER]);
    expect(animations().map((move) => (move.args[0] as { center: unknown }).center)).toEqual([
      START,
      near,
      LATER,
    ]);
    expect(fakes.maps.calls.directions).toEqual([
      { origin: START, destination: DESTINATION },
      { origin: LATER, destination: DESTINATION },
    ]);
    // The map itself stays where it opened: later moves are the camera's.
    expect(screen.getByTestId('progress-map').props.region).toEqual(expect.objectContaining(START));
  });

  it('moves nothing when the view closes within a second of a fix', async () => {
    const { fakes, unmount } = await show();
    useClock();
    addFix(fakes, START, 1000);
    await flush();

    unmount();
    advance(MARKER_DELAY_MS * 2);

    expect(animations()).toEqual([]);
    expect(fakes.live.subscriptionCount('/tracking/trip-abc')).toBe(0);
  });

  it('opened from a notification with only the request id, loads the request first', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.on('GET', '/solicitations', { json: [{ id: 41, identifier: 'other' }, solicitation] });
    renderScreen(ProgressScreen, { fakes, name: 'Progress', params: { solicitation_id: '42' } });
    await waitFor(() => expect(fakes.live.subscriptionCount('/tracking/trip-abc')).toBe(1));
    expect(fakes.live.subscriptionCount('/tracking/other')).toBe(0);

    addFix(fakes, START, 1000);
    expect(await screen.findByTestId('progress-map')).toBeTruthy();
    expect(markers()).toEqual([
      ['Destino', DESTINATION],
      ['Minha casa', ORIGIN],
    ]);
  });

  it('opened from a notification while offline, looks the request up again once the connection is back', async () => {
    const fakes = createFakes({ user: customer });
    fakes.service.once('GET', '/solicitations', { transportError: true });
    fakes.service.on('GET', '/solicitations', { json: [solicitation] });
    fakes.network.set(false);
    renderScreen(ProgressScreen, { fakes, name: 'Progress', params: { solicitation_id: '42' } });
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(1));
    expect(fakes.live.subscriptionCount('/tracking/trip-abc')).toBe(0);

    await act(async () => fakes.network.set(true));
    await waitFor(() => expect(fakes.live.subscriptionCount('/tracking/trip-abc')).toBe(1));
    expect(fakes.service.requestsTo('GET', '/solicitations')).toHaveLength(2);
  });
});

describe('ProgressScreen panel', () => {
  afterEach(() => jest.useRealTimers());

  const driver = {
    id: 21,
    name: 'Rafael',
    last_name: 'Souza',
    car_model: 'Fiat Fiorino',
    car_board: 'abc1d23',
    avatar_url: null,
  };
  /** A fix written `ageMs` ago, with the driver's public copy. */
  function addDriverFix(fakes: Fakes, at: { latitude: number; longitude: number }, ageMs = 0, user = driver) {
    fixes += 1;
    const time = Date.now() - ageMs;
    act(() => fakes.live.seed(`/tracking/trip-abc/fix${String(fixes)}`, { ...at, time, driverID: 21, user }));
  }
  const settle = async () => {
    await flush();
    advance(MARKER_DELAY_MS);
    await flush();
  };

  it('before the first fix keeps the waiting text under the header, with a way back', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Acompanhar carreto' })).toBeTruthy();
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('tracking-panel')).toBeNull();
  });

  it('the back arrow leaves for the home when nothing lies beneath', async () => {
    cameraMoves.length = 0;
    const fakes = createFakes({ user: customer });
    renderScreen(ProgressScreen, { fakes, name: 'Progress', params: { solicitation }, routes: ['Home'] });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('route:Home')).toBeTruthy();
    expect(screen.getByTestId('route-params').props.children).toBe(JSON.stringify({ screen: 'Mapa' }));
  });

  it('with a fix, shows the driver, the car and when the driver arrives, from the one route drawn', async () => {
    const { fakes } = await show();
    fakes.maps.reply.directions = (origin, destination) =>
      ok(
        routeThrough(
          [origin, destination],
          [
            [3000, 500],
            [440, 232],
          ],
        ),
      );
    useClock();
    addDriverFix(fakes, START);
    await flush();
    // The driver is known at once; the route comes with the marker.
    expect(screen.getByText('Rafael')).toBeTruthy();
    expect(screen.getByText('Fiat Fiorino · ABC1D23')).toBeTruthy();
    expect(screen.getByTestId('driver-initials')).toHaveTextContent('RS');
    expect(screen.getByText('Calculando o tempo de chegada...')).toBeTruthy();

    await settle();
    expect(screen.getByText('Chega em cerca de 12 min · 3,4 km')).toBeTruthy();
    expect(screen.queryByText(/Atualizado há/)).toBeNull();
    expect(fakes.maps.calls.directions).toEqual([{ origin: START, destination: DESTINATION }]);

    // A move under 100 m keeps the route and its figures; a longer one asks once more.
    addDriverFix(fakes, { latitude: START.latitude + 0.0002, longitude: START.longitude });
    await settle();
    expect(fakes.maps.calls.directions).toHaveLength(1);
    fakes.maps.reply.directions = (origin, destination) =>
      ok(routeThrough([origin, destination], [[900, 240]]));
    addDriverFix(fakes, LATER);
    await settle();
    expect(fakes.maps.calls.directions).toHaveLength(2);
    expect(screen.getByText('Chega em cerca de 4 min · 0,9 km')).toBeTruthy();
  });

  it("shows the driver's photo when the copy has one", async () => {
    const { fakes } = await show();
    useClock();
    addDriverFix(fakes, START, 0, { ...driver, avatar_url: 'https://fotos.example/rafael.jpg' } as never);
    await settle();
    expect(screen.getByLabelText('Foto do motorista').props.source).toEqual({
      uri: 'https://fotos.example/rafael.jpg',
    });
    expect(screen.queryByTestId('driver-initials')).toBeNull();
  });

  it('a fix without the copy still shows the arrival, under a plain name', async () => {
    const { fakes } = await show();
    useClock();
    addFix(fakes, START, Date.now());
    await settle();
    expect(screen.getByText('Seu motorista')).toBeTruthy();
    expect(screen.getByTestId('driver-icon')).toBeTruthy();
    expect(screen.getByText(/^Chega em cerca de \d+ min · \d+,\d km$/)).toBeTruthy();
  });

  it('says how old the newest fix is once it is older than a minute, and counts on', async () => {
    const { fakes } = await show();
    useClock();
    addDriverFix(fakes, START, 75_000);
    await settle();
    expect(screen.getByText('Atualizado há 76 s')).toBeTruthy();
    advance(10_000);
    expect(screen.getByText('Atualizado há 86 s')).toBeTruthy();
    // A fresh fix takes the line away; a minute without one brings it back.
    addDriverFix(fakes, START);
    await flush();
    expect(screen.queryByText(/Atualizado há/)).toBeNull();
    advance(61_000);
    expect(screen.getByText('Atualizado há 61 s')).toBeTruthy();
    expect(screen.getByText('Rafael')).toBeTruthy();
  });

  it('a failed route says the arrival cannot be worked out, and keeps the driver and the map', async () => {
    const { fakes } = await show();
    fakes.maps.reply.directions = () => failed('ZERO_RESULTS');
    useClock();
    addDriverFix(fakes, START);
    await settle();
    expect(screen.getByText('Não foi possível calcular o tempo de chegada')).toBeTruthy();
    expect(screen.getByText('Rafael')).toBeTruthy();
    expect(screen.getByText('Fiat Fiorino · ABC1D23')).toBeTruthy();
    expect(markers()).toContainEqual(['Motorista', START]);

    // The next route, past 100 m, is asked as before and its answer shown.
    fakes.maps.reply.directions = (origin, destination) =>
      ok(routeThrough([origin, destination], [[2000, 300]]));
    addDriverFix(fakes, LATER);
    await settle();
    expect(screen.getByText('Chega em cerca de 5 min · 2,0 km')).toBeTruthy();
  });

  it('zooms the camera out around the driver until the destination shows too', async () => {
    const { fakes } = await show();
    useClock();
    addDriverFix(fakes, START);
    await flush();
    fireEvent(screen.getByTestId('progress-map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } },
    });
    advance(MARKER_DELAY_MS);
    const [move] = animations();
    const camera = move?.args[0] as { center: unknown; zoom: number; heading: number; pitch: number };
    expect(camera).toEqual({ center: START, zoom: expect.any(Number), heading: 0, pitch: 0 });
    // Never closer than the first region's spans, and here farther out, to show the destination.
    const closest = zoomForSpan(0.0031, 360);
    const zoom = zoomShowingBoth(START, DESTINATION, { width: 360, height: 420 }, closest);
    expect(zoom).toBeLessThan(closest);
    expect(camera.zoom).toBeCloseTo(zoom, 6);
  });
});
