/*
 * Mounts the driver's home over fake services and checks its gate between the tabs and the
 * onboarding, its push and tracking set-up, the positions it writes and its permission prompt. One
 * helper prepares the standing answers the tabs need, another adds the answer to the user refresh
 * and waits until the gate has decided. From there the tests deliver fixes or permission changes
 * through the fake location service and read the results from the fake database, alerts and
 * request log. The user held at the start and the one the refresh brings are set separately,
 * because several rules depend on which of them counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { STORAGE_CURRENT_CARRETO } from '../../app/storageKeys';
import type { User } from '../../model/User';
import { deferred, type Reply } from '../../testing/fakeService';
import { createFakes, type Fakes, type FakeOptions } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/render';
import { haulRequest } from '../../testing/requests';
import { driver } from '../../testing/users';
import { DriverHome } from './DriverHome';
import { TRACKING_SETTINGS } from './driverTracking';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));
// The onboarding is reduced to one line of text, enough to see which side of the gate is shown and
// free of requests of its own. Text is required inside the factory because Jest lifts the call
// above the imports.
jest.mock('../onboarding/DocumentationStack', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DocumentationStack: () => <Text>Documentação do motorista</Text> };
});

/**
 * The same driver, id 21, without an approval date, which is what the gate looks at.
 */
const unapproved: User = { ...driver, approved_at: null };
// Dated now: the database takes trail fixes dated near its clock only.
const FIX = { latitude: -23.5614, longitude: -46.6558, time: Date.now(), accuracy: 9, speed: 4 };

/**
 * Answers what the home and its map ask for, with no trip and no open requests. The user refresh
 * is left out on purpose: each test decides it, through showHome or an answer held back. The
 * options' type excludes the user, since spreading them after it could otherwise replace it.
 */
function fakesFor(user: User, options: Omit<FakeOptions, 'user'> = {}) {
  const fakes = createFakes({ user, ...options });
  fakes.service.on('GET', '/solicitation/active', { json: { status: 'error', message: 'Nenhum' } });
  fakes.service.on('GET', '/open/solicitations', { json: [] });
  fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
  return fakes;
}

/** The tabs or the onboarding, once the home has left its loading state. */
const shown = () =>
  screen.queryByRole('button', { name: 'Mapa' }) ?? screen.queryByText('Documentação do motorista');
/**
 * The style may be nested arrays, so it is flattened to read the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Returns when either side of the gate is visible, so a test may assert the other's absence
 * without catching the loading state.
 */
async function showHome(fakes: Fakes, refresh: Reply) {
  fakes.service.on('GET', '/user', refresh);
  const rendered = renderScreen(DriverHome, { fakes, inDrawer: true, name: 'Solicitacoes' });
  await waitFor(() => expect(shown()).not.toBeNull());
  return rendered;
}

/**
 * The last segment is the test driver's id. The value is null as long as nothing has been written
 * there.
 */
const currentLocation = (fakes: Fakes) =>
  fakes.live.valueAt('/current-location/21') as Record<string, unknown> | null;

describe('DriverHome', () => {
  it('shows only a loading indicator until the user refresh answers, then the tabs of an approved driver', async () => {
    const fakes = fakesFor(driver);
    const answer = deferred<Reply>();
    // Holding the refresh back keeps the home in its loading state until the test resolves it.
    fakes.service.once('GET', '/user', { pending: answer.promise });
    renderScreen(DriverHome, { fakes, inDrawer: true, name: 'Solicitacoes' });

    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mapa' })).toBeNull();
    await act(async () => answer.resolve({ json: driver }));

    expect(await screen.findByRole('button', { name: 'Mapa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lista' })).toBeTruthy();
    expect(screen.getByText('Brivana')).toBeTruthy();
    // Tomato and gray, darkened for the small labels on white.
    expect(colourOf('Mapa')).toBe('#e02200');
    expect(colourOf('Lista')).toBe('#737373');
    // The refresh is sent with the token of the user already held, since no newer record exists
    // yet.
    expect(fakes.service.requestsTo('GET', '/user')[0]?.headers.Authentication).toBe(
      'Bearer token-driver-21',
    );
  });

  it('opens the list on the "Lista" tab', async () => {
    const fakes = fakesFor(driver);
    // The list tab also asks for both kinds of proposal, which fakesFor does not answer.
    fakes.service.on('GET', '/proposals/accepted', { json: [] });
    fakes.service.on('GET', '/proposals/unaccepted', { json: [] });
    await showHome(fakes, { json: driver });

    fireEvent.press(await screen.findByRole('button', { name: 'Lista' }));

    expect(await screen.findByText('Propostas aceitas (0)')).toBeTruthy();
  });

  it('the list’s first showing takes the open requests the map has loaded, and a pull asks for a page', async () => {
    const fakes = fakesFor(driver);
    const open = haulRequest(7, {
      created_at: new Date().toISOString().slice(0, 10) + ' 08:00:00',
      origin: 'Rua Sete',
      destiny: 'Rua Oito',
    });
    fakes.service.on('GET', '/open/solicitations', { json: [open] });
    fakes.service.on('GET', '/proposals/accepted', { json: [] });
    fakes.service.on('GET', '/proposals/unaccepted', { json: [] });
    await showHome(fakes, { json: driver });
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/open/solicitations')).toHaveLength(1));
    // The map must have finished loading before the tab changes, because its open list is handed
    // over at the end of that load.
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

    fireEvent.press(await screen.findByRole('button', { name: 'Lista' }));
    expect(await screen.findByText('Em aberto (1)')).toBeTruthy();
    // Still one request after the list has shown its item, so the item came from the map's load.
    expect(fakes.service.requestsTo('GET', '/open/solicitations').map((r) => r.url)).toHaveLength(1);

    const list = screen.getByTestId('demand-list');
    // The pull is made by calling the refresh control's own handler, as no scroll gesture takes
    // place in the test.
    await act(async () => (list.props.refreshControl as { props: { onRefresh(): void } }).props.onRefresh());
    await waitFor(() => expect(fakes.service.requestsTo('GET', '/open/solicitations')).toHaveLength(2));
    // The list's own request asks for a page of 50, and is the second one after the map's.
    expect(fakes.service.requestsTo('GET', '/open/solicitations')[1]?.url).toContain(
      '?per_page=50&api_token=',
    );
  });

  it('shows the onboarding to a driver without approved_at, and sends no position until approved', async () => {
    const fakes = fakesFor(unapproved);
    await showHome(fakes, { json: unapproved });

    expect(screen.getByText('Documentação do motorista')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mapa' })).toBeNull();
    // The location service runs for an unapproved driver too; what is withheld is the writing of
    // the position.
    expect(fakes.backgroundLocation.running).toBe(true);
    act(() => fakes.backgroundLocation.deliver(FIX));
    // Gives pending promises a turn, so that a write made shortly after the delivery would be seen
    // by the next line.
    await act(async () => undefined);
    expect(currentLocation(fakes)).toBeNull();
  });

  // The held record is still unapproved here, so the approval that lets positions out is the
  // refreshed one.
  it('sends the position once the refresh brings the approval', async () => {
    const fakes = fakesFor(unapproved);
    await showHome(fakes, { json: driver });

    expect(await screen.findByRole('button', { name: 'Mapa' })).toBeTruthy();
    act(() => fakes.backgroundLocation.deliver(FIX));
    await waitFor(() => expect(currentLocation(fakes)).toMatchObject({ ...FIX, driverID: 21 }));
  });

  // The columns are the held user, the answer to the refresh and the side expected. A refresh that
  // brings a user decides the gate by that user; a failed one or an error answer leaves the held
  // record to decide, in either direction.
  it.each<[string, User, Reply, string]>([
    ['a refresh that brings the approval', unapproved, { json: driver }, 'tabs'],
    ['a refresh that takes it away', driver, { json: unapproved }, 'onboarding'],
    ['a failed refresh, on the held approved record', driver, { transportError: true }, 'tabs'],
    [
      'an error answer, on the held unapproved record',
      unapproved,
      { json: { status: 'error', message: 'x' } },
      'onboarding',
    ],
  ])('decides the gate after %s', async (_case, held, refresh, shown) => {
    await showHome(fakesFor(held), refresh);
    if (shown === 'tabs') expect(await screen.findByRole('button', { name: 'Mapa' })).toBeTruthy();
    else expect(await screen.findByText('Documentação do motorista')).toBeTruthy();
  });

  it.each([
    ['not running', false, 1],
    ['running', true, 0],
  ])(
    'configures the service with the driver settings, and starts it when %s',
    async (_case, running, starts) => {
      // The onboarding loads nothing of its own: only the home asks the service.
      const idle = fakesFor(unapproved, { backgroundLocation: { running } });
      await showHome(idle, { json: unapproved });
      expect(idle.backgroundLocation.configured).toEqual([TRACKING_SETTINGS]);
      await waitFor(() => expect(idle.backgroundLocation.calls.isRunning).toBe(1));
      // A service found running is configured like the other but not started a second time.
      expect(idle.backgroundLocation.calls.start).toBe(starts);
      expect(idle.backgroundLocation.running).toBe(true);
    },
  );

  it('runs the push set-up right after sending the refresh', async () => {
    const fakes = fakesFor(driver);
    const answer = deferred<Reply>();
    fakes.service.once('GET', '/user', { pending: answer.promise });
    renderScreen(DriverHome, { fakes, inDrawer: true, name: 'Solicitacoes' });

    // The refresh is still unanswered here, so the push set-up is shown not to wait for it.
    await waitFor(() => expect(fakes.localAlerts.configurations).toBe(1));
    expect(fakes.service.requestsTo('GET', '/user')).toHaveLength(1);
    await act(async () => answer.resolve({ json: driver }));
  });
});

describe('the position stream', () => {
  // The refresh brings the name "Bruno Renomeado", yet the record must say "Bruno": the stream
  // keeps the copy it began with.
  it('writes each fix to /current-location/ + id with the user copy held when it began, and no trail without a trip', async () => {
    const fakes = fakesFor(driver);
    await showHome(fakes, { json: { ...driver, name: 'Bruno Renomeado', api_push: 'outro' } });

    act(() => fakes.backgroundLocation.deliver(FIX));

    await waitFor(() => expect(fakes.live.writes).toHaveLength(1));
    const [write] = fakes.live.writes;
    expect(write).toMatchObject({ kind: 'set', path: '/current-location/21' });
    const record = currentLocation(fakes);
    expect(record).toMatchObject({ ...FIX, driverID: 21 });
    expect(record?.user).toMatchObject({
      id: 21,
      name: 'Bruno',
      city: 'São Paulo',
      car_board: 'ABC1D23',
    });
    // The whole record is searched as text, so the token would be found at any depth and under any
    // field name.
    expect(JSON.stringify(record)).not.toContain('token-driver-21');
    // The record in the database carries a chosen part of the user; these private fields must stay
    // out of it.
    for (const field of ['approved_at', 'api_push', 'email', 'tel', 'address']) {
      expect(record?.user).not.toHaveProperty(field);
    }
    expect(fakes.backgroundLocation.tasksOpened).toBe(1);
    // One background task was opened for the fix and none remains open, so it was closed once the
    // work was done.
    expect(fakes.backgroundLocation.openTaskKeys.size).toBe(0);
  });

  it('while a trip is in progress also adds each fix to its trail', async () => {
    // The stored trip marker is what turns the trail on: the fixes go under its value, "trip-77".
    const fakes = fakesFor(driver, { storage: { [STORAGE_CURRENT_CARRETO]: 'trip-77' } });
    await showHome(fakes, { json: driver });

    act(() => fakes.backgroundLocation.deliver(FIX));
    // The second fix differs in latitude and is dated ten seconds later, so the two can be told
    // apart in the trail.
    act(() => fakes.backgroundLocation.deliver({ ...FIX, latitude: -23.57, time: FIX.time + 10000 }));

    await waitFor(() => expect(fakes.live.writes).toHaveLength(4));
    // Pushed entries get generated keys, so the last segment of each path is cut off before
    // comparing. Two fixes give four writes, and each fix sets the current position before it is
    // added to the trail.
    expect(fakes.live.writes.map((w) => [w.kind, w.path.replace(/\/[^/]+$/, '/…')])).toEqual([
      ['set', '/current-location/…'],
      ['push', '/tracking/trip-77/…'],
      ['set', '/current-location/…'],
      ['push', '/tracking/trip-77/…'],
    ]);
    const trail = fakes.live.valueAt('/tracking/trip-77') as Record<string, { latitude: number }>;
    expect(Object.values(trail).map((fix) => fix.latitude)).toEqual([-23.5614, -23.57]);
    // The trail keeps both fixes, while the current position holds the latest alone.
    expect(currentLocation(fakes)?.latitude).toBe(-23.57);
  });

  it('stops writing once the home is closed, and leaves the service running', async () => {
    const fakes = fakesFor(driver);
    const { unmount } = await showHome(fakes, { json: driver });
    unmount();

    // Closing the home must remove both handlers; one left behind would go on writing, or
    // prompting, for a screen that is gone.
    expect(fakes.backgroundLocation.handlerCount('location')).toBe(0);
    expect(fakes.backgroundLocation.handlerCount('authorization')).toBe(0);
    act(() => fakes.backgroundLocation.deliver(FIX));
    await act(async () => {});
    expect(fakes.live.writes).toEqual([]);
    // Closing the screen does not end tracking, so the next mounting may find the service already
    // running.
    expect(fakes.backgroundLocation.running).toBe(true);
  });
});

describe('the location permission', () => {
  afterEach(() => jest.useRealTimers());

  it('offers the settings one second after each refusal, and nothing when authorised', async () => {
    const fakes = fakesFor(driver);
    await showHome(fakes, { json: driver });
    // Switched on after the home is up, so that its loading runs on the real clock and only the
    // prompt's delay is controlled.
    jest.useFakeTimers();

    act(() => fakes.backgroundLocation.authorize('denied'));
    // At 999 ms there is no alert yet; one more millisecond completes the second and brings it.
    act(() => jest.advanceTimersByTime(999));
    expect(fakes.alerts.shown).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fakes.alerts.shown).toHaveLength(1);
    expect(fakes.alerts.last).toMatchObject({
      title: 'Brivana requer permissão de rastreamento de local',
      message: 'Deseja abrir as configurações do aplicativo?',
    });
    expect(fakes.alerts.last.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Sim', undefined],
      ['Não', 'cancel'],
    ]);

    act(() => fakes.alerts.press('Sim'));
    expect(fakes.backgroundLocation.calls.openAppSettings).toBe(1);

    // An authorisation and a refusal follow each other, and the total rises from 1 to 2: the
    // refusal accounts for the new alert.
    act(() => fakes.backgroundLocation.authorize('authorized'));
    act(() => fakes.backgroundLocation.authorize('denied'));
    act(() => jest.advanceTimersByTime(1000));
    expect(fakes.alerts.shown).toHaveLength(2);
    act(() => fakes.alerts.press('Não'));
    // The count stays at the 1 reached by "Sim", so "Não" opens nothing.
    expect(fakes.backgroundLocation.calls.openAppSettings).toBe(1);
  });
});
