import { act, screen, waitFor } from '@testing-library/react-native';

import { createFakes, type Fakes } from '../../testing/fakeServices';
import { cameraMoves } from '../../testing/recordingMaps';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { MARKER_DELAY_MS, ProgressScreen, WAITING_TEXT } from './ProgressScreen';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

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
    jest.useFakeTimers();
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
    jest.useFakeTimers();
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
    jest.useFakeTimers();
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
    jest.useFakeTimers();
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
