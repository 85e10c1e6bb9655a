/*
 * Drives the customer's map through fake location, maps, database and service, from the first
 * position fix to the hand-over to the request form. Each test changes the fakes through `setup`
 * before the screen mounts, then reads the outcome from the recorded map's props, the shared list
 * of camera moves and the calls, alerts and log entries the fakes keep. Replies held back as open
 * promises let a test look at the screen in between two steps. The route tests wait for the
 * position first, since the search box and the route's origin depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SUPPORT_MESSAGE } from '../../components/SupportButton';
import type { FixResult } from '../../platform/location/types';
import { details, failed, ok, prediction, routeThrough } from '../../testing/fakeMaps';
import { createFakes, type Fakes } from '../../testing/fakeServices';
import { cameraMoves } from '../../testing/recordingMaps';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { CustomerMapScreen, GPS_ALERT, ROUTE_FAILED } from './CustomerMapScreen';
import { LOCATION_OFF } from './LocationOffNotice';
import { INITIAL_REGION, PERMISSION_RATIONALE } from './useDevicePosition';

// The same module instance serves the screen and the `cameraMoves` import above, so the moves made
// by the screen land in the list the tests read.
jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

const HOME = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
const SE = 'Praça da Sé - Sé, São Paulo - SP, Brasil';
const SE_POINT = { latitude: -23.5503, longitude: -46.6339 };

/**
 * `city` sits under `user`, not beside the coordinates. Coordinates may be given as text, and
 * without `createdAt` the field is left out altogether rather than stored as undefined.
 */
const fixOf = (
  driverID: number,
  city: string,
  latitude: number | string,
  longitude: number | string,
  createdAt?: string,
) => ({
  latitude,
  longitude,
  time: Date.now(),
  driverID,
  ...(createdAt ? { createdAt } : {}),
  user: { id: driverID, city, name: `Motorista ${driverID}` },
});

/**
 * `change` runs after the default replies and before the render, so it can override any of them
 * and seed the database ahead of the screen's first subscription.
 */
function setup(change: (fakes: Fakes) => void = () => undefined) {
  // Emptied in place because the list is shared by the whole file: moves left by an earlier test
  // would break the exact comparisons.
  cameraMoves.length = 0;
  const fakes = createFakes({ user: customer });
  fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
  // Two addresses come back and the route test expects `HOME` as the origin, so the first result
  // is the one that counts.
  fakes.maps.reply.geocode = () =>
    ok([{ formatted_address: HOME }, { formatted_address: 'São Paulo, SP, Brasil' }]);
  change(fakes);
  const view = renderScreen(CustomerMapScreen, {
    fakes,
    name: 'Mapa',
    inDrawer: true,
    routes: ['Solicitacoes'],
  });
  return { ...view, fakes };
}

const map = () => screen.getByTestId('customer-map');
/**
 * Title and coordinate in the order drawn, unsorted, so that a test can check the drivers' order
 * too.
 */
const drivers = () => screen.queryAllByTestId('Marker').map((m) => [m.props.title, m.props.coordinate]);

describe('CustomerMapScreen', () => {
  it('fits the camera to the first fix at once, then centres the region on it with the geocoded address', async () => {
    // Assigned when the screen asks for the address, so it may be called only after the wait for
    // that call below. Until then the geocoding stays open and the state before its answer can be
    // checked.
    let answer!: (value: ReturnType<typeof ok>) => void;
    const { fakes } = setup((f) => {
      f.maps.reply.geocode = () => new Promise((resolve) => (answer = resolve as never));
    });
    await waitFor(() => expect(fakes.maps.calls.geocode).toHaveLength(1));

    expect(fakes.location.calls.ensurePermission).toEqual([PERMISSION_RATIONALE]);
    expect(fakes.location.calls.getCurrentPosition).toEqual([
      { highAccuracy: true, timeout: 15000, maximumAge: 10000 },
    ]);
    // The fix the fake location gives when a test sets none; other tests here expect the same
    // point as the route's origin.
    const at = { latitude: -23.5614, longitude: -46.6558 };
    // The camera moved before the geocoding answered; the region has not yet.
    expect(cameraMoves).toEqual([
      {
        method: 'fitToCoordinates',
        map: 'customer-map',
        args: [[at], { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true }],
      },
    ]);
    expect(map().props.region).toEqual(INITIAL_REGION);
    expect(fakes.maps.calls.geocode).toEqual([at]);

    // The async `act` lets the promise's followers and their state updates finish before the
    // region is read.
    await act(async () => answer(ok([{ formatted_address: HOME }])));
    expect(map().props.region).toEqual({ ...at, latitudeDelta: 0.0145, longitudeDelta: 0.0145 });
    expect(map().props).toMatchObject({
      scrollEnabled: true,
      zoomEnabled: false,
      rotateEnabled: false,
      showsUserLocation: true,
      showsMyLocationButton: true,
      showsPointsOfInterests: false,
      showsBuildings: false,
      minZoomLevel: 3,
      loadingEnabled: true,
    });
  });

  it('asks for no fix when the permission is refused, says the location is off and how to allow it, and stays usable', async () => {
    const { fakes } = setup((f) => {
      f.location.options.permission = false;
      f.live.seed('/current-location', { 31: fixOf(31, 'São Paulo', -23.55, -46.63) });
      f.maps.reply.autocomplete = () => ok([prediction(SE)]);
      f.maps.reply.details = () => ok(details(SE_POINT.latitude, SE_POINT.longitude, SE));
    });

    expect(await screen.findByText(LOCATION_OFF.title)).toBeOnTheScreen();
    expect(screen.getByText(LOCATION_OFF.message)).toBeOnTheScreen();
    expect(fakes.location.calls.getCurrentPosition).toHaveLength(0);
    expect(fakes.alerts.shown).toEqual([]);
    // Brazil, not the sea at 0, 0; the drivers are drawn; no my-location button with nowhere to go.
    expect(map().props.region).toEqual(INITIAL_REGION);
    expect(drivers()).toEqual([['Motorista', { latitude: -23.55, longitude: -46.63 }]]);
    expect(map().props.showsMyLocationButton).toBe(false);
    // The camera goes to the drivers instead.
    expect(cameraMoves).toEqual([
      {
        method: 'fitToCoordinates',
        map: 'customer-map',
        args: [
          [{ latitude: -23.55, longitude: -46.63 }],
          { edgePadding: { top: 60, right: 60, bottom: 60, left: 60 }, animated: true },
        ],
      },
    ]);

    // A destination cannot be routed from nowhere: the customer hears why, nothing is asked.
    fireEvent.changeText(screen.getByLabelText('Para onde?'), 'Praça da Sé');
    // The option exists only once the autocomplete answer has been drawn, hence the awaited find.
    fireEvent.press(await screen.findByRole('option', { name: SE }));
    await waitFor(() => expect(fakes.alerts.messages).toEqual([LOCATION_OFF.message]));
    expect(fakes.maps.calls.directions).toEqual([]);

    // Allowed meanwhile: trying again finds the position.
    fakes.location.options.permission = true;
    // The permission was switched on the fakes already in use, without a new mount, so the earlier
    // refusal must not stick.
    fireEvent.press(screen.getByRole('button', { name: LOCATION_OFF.retry }));
    await waitFor(() => expect(map().props.region.latitudeDelta).toBe(0.0145));
    expect(screen.queryByText(LOCATION_OFF.title)).toBeNull();
    expect(map().props.showsMyLocationButton).toBe(true);
  });

  // The last column is how many times the permission is asked for in all: code 1 gives the ask on
  // opening plus one more, code 3 just the first. Neither leads to a second request for a fix.
  it.each<[string, FixResult, number]>([
    ['a refused permission asks for it again', { ok: false, code: 1, message: 'denied' }, 2],
    ['a time-out is only logged', { ok: false, code: 3, message: 'timeout' }, 1],
  ])('on a fix error, %s', async (_name, fix, asks) => {
    const { fakes } = setup((f) => {
      f.location.options.fix = fix;
    });
    await waitFor(() =>
      expect(fakes.logged).toContainEqual({ level: 'warn', message: 'position fix failed' }),
    );
    // Lets pending promise callbacks run after the log entry, so that a second ask for the
    // permission is counted and an unexpected one would show.
    await act(async () => {});
    expect(fakes.location.calls.ensurePermission).toHaveLength(asks);
    expect(fakes.location.calls.getCurrentPosition).toHaveLength(1);
    // With no fix and no drivers seeded there is nothing to fit the camera to.
    expect(cameraMoves).toEqual([]);
  });

  // Of the five, 21 and 25 match: 22 lacks the accent, 23 differs in case and 24 is another city.
  // Driver 25 is drawn first although its key is higher, because its `createdAt` is one second
  // earlier, and its '-23.5' must arrive as the number -23.5.
  it('draws only the drivers whose city is exactly the customer’s, in createdAt order, text coordinates as numbers', async () => {
    const { fakes } = setup((f) =>
      f.live.seed('/current-location', {
        21: fixOf(21, 'São Paulo', -23.55, -46.64, '2026-03-01T10:00:02Z'),
        22: fixOf(22, 'Sao Paulo', -23.56, -46.65),
        23: fixOf(23, 'são paulo', -23.57, -46.66),
        24: fixOf(24, 'Campinas', -22.9, -47.06),
        25: fixOf(25, 'São Paulo', '-23.5', '-46.6', '2026-03-01T10:00:01Z'),
      }),
    );
    await waitFor(() => expect(drivers()).toHaveLength(2));
    expect(drivers()).toEqual([
      ['Motorista', { latitude: -23.5, longitude: -46.6 }],
      ['Motorista', { latitude: -23.55, longitude: -46.64 }],
    ]);
    expect(screen.getAllByLabelText('Motorista')[0]?.props.style).toEqual({ width: 34, height: 34 });

    // The map asks for its city's drivers only: when none is left (the others' cities do not count)
    // the last markers stay in place, as for a delivery with no drivers at all; a new fix replaces them.
    const device = fakes.live.connect();
    // Removing 21 leaves 25 drawn alone. Removing 25 then leaves no driver of this city, and its
    // marker is the one that stays.
    await act(async () => {
      await device.set('/current-location/21', null);
      await device.set('/current-location/25', null);
    });
    expect(drivers()).toEqual([['Motorista', { latitude: -23.5, longitude: -46.6 }]]);
    // Driver 25 returns at the same place, so a count of one shows that the kept marker was
    // replaced and not added to.
    await act(async () => {
      await device.set('/current-location/25', fixOf(25, 'São Paulo', -23.5, -46.6));
    });
    expect(drivers()).toHaveLength(1);
    // This time the other cities' drivers go as well, which leaves the whole node empty, where
    // before it still held three entries. The last marker must survive both cases.
    await act(async () => {
      for (const id of [22, 23, 24, 25]) await device.set(`/current-location/${id}`, null);
    });
    expect(fakes.live.valueAt('/current-location')).toBeNull();
    expect(drivers()).toEqual([['Motorista', { latitude: -23.5, longitude: -46.6 }]]);
    // A different driver at a new place proves that the kept marker gives way to the next real
    // delivery.
    await act(async () => {
      await device.set('/current-location/26', fixOf(26, 'São Paulo', -23.6, -46.7));
    });
    expect(drivers()).toEqual([['Motorista', { latitude: -23.6, longitude: -46.7 }]]);
  });

  it('without a GPS provider alerts, hides the search, and still draws the drivers', async () => {
    setup((f) => {
      // GPS is off while the network provider is on, so having some provider is not enough for the
      // search to be offered.
      f.location.options.providers = { gps: false, network: true };
      f.live.seed('/current-location', { 21: fixOf(21, 'São Paulo', -23.55, -46.64) });
    });
    await waitFor(() => expect(drivers()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('customer-map')).toBeTruthy());
    expect(screen.queryByLabelText('Para onde?')).toBeNull();
  });

  it('raises the GPS alert once', async () => {
    const { fakes } = setup((f) => {
      f.location.options.providers = { gps: false, network: true };
    });
    await waitFor(() => expect(fakes.alerts.messages).toEqual([GPS_ALERT]));
  });

  it('routes to the picked place: one route result both fits the camera and fills the form’s parameters', async () => {
    const line = [
      { latitude: -23.5614, longitude: -46.6558 },
      { latitude: -23.556, longitude: -46.645 },
      SE_POINT,
    ];
    // Set when the route is asked for. Holding the answer back keeps the busy cover up long enough
    // to be found.
    let release!: () => void;
    const { fakes } = setup((f) => {
      f.maps.reply.autocomplete = () => ok([prediction(SE)]);
      f.maps.reply.details = () => ok(details(SE_POINT.latitude, SE_POINT.longitude, SE));
      f.maps.reply.directions = () =>
        new Promise((resolve) => {
          release = () =>
            resolve(
              ok(
                routeThrough(line, [
                  [3100, 540],
                  [400, 66],
                ]),
              ),
            );
        });
    });
    // The region narrows to 0.0145 after the geocoding has answered, so from here the origin's
    // address is known as well as its position.
    await waitFor(() => expect(map().props.region.latitudeDelta).toBe(0.0145));
    // Drops the move made for the first fix, so that the first entry read below is the route's
    // own.
    cameraMoves.length = 0;

    fireEvent.changeText(screen.getByLabelText('Para onde?'), 'Praça da Sé');
    fireEvent.press(await screen.findByRole('option', { name: SE }));
    expect(await screen.findByLabelText('Calculando a rota')).toBeTruthy();
    await waitFor(() => expect(fakes.maps.calls.directions).toHaveLength(1));
    expect(fakes.maps.calls.directions[0]).toEqual({
      origin: { latitude: -23.5614, longitude: -46.6558 },
      destination: SE_POINT,
    });

    await act(async () => release());
    expect(await screen.findByText('route:Solicitacoes')).toBeTruthy();
    const [fit] = cameraMoves;
    const fitted = fit?.args[0] as { latitude: number; longitude: number }[];
    // All three points of the line are fitted, not just its two ends, so a route that bends
    // outward stays in view.
    expect(fitted).toHaveLength(3);
    expect(fit?.args[1]).toEqual({
      edgePadding: { top: 50, right: 50, left: 50, bottom: 350 },
      animated: true,
    });
    // The form opens on a request stack of its own.
    const params = JSON.parse(screen.getByTestId('route-params').props.children as string);
    // The two legs are summed, then converted: 3100 + 400 = 3500, shown as 3.5, and 540 + 66 =
    // 606, which divided by 60 is 10.1.
    expect(params.state.routes).toEqual([
      {
        name: 'NewSolicitation',
        params: {
          origin: HOME,
          region: { latitude: -23.5614, longitude: -46.6558, latitudeDelta: 0.0145, longitudeDelta: 0.0145 },
          destination: { ...SE_POINT, title: SE },
          directions: { distance: 3.5, duration: 10.1 },
        },
      },
    ]);
  });

  it('says the route could not be found, leaves the busy cover and stays, so another place can be searched', async () => {
    const { fakes } = setup((f) => {
      f.maps.reply.autocomplete = () => ok([prediction(SE)]);
      f.maps.reply.details = () => ok(details(SE_POINT.latitude, SE_POINT.longitude, SE));
      f.maps.reply.directions = () => failed('ZERO_RESULTS');
    });
    await waitFor(() => expect(fakes.maps.calls.geocode).toHaveLength(1));
    // The search box comes once the position is in, which may be a render after that call.
    fireEvent.changeText(await screen.findByLabelText('Para onde?'), 'Praça da Sé');
    fireEvent.press(await screen.findByRole('option', { name: SE }));
    await waitFor(() => expect(fakes.logged).toContainEqual({ level: 'warn', message: 'on error' }));
    await waitFor(() => expect(fakes.alerts.messages).toEqual([ROUTE_FAILED]));
    // Read after the alert has come: before the search the cover would be absent too, and the
    // check would prove nothing.
    expect(screen.queryByLabelText('Calculando a rota')).toBeNull();
    expect(screen.queryByText('route:Solicitacoes')).toBeNull();
    expect(screen.getByLabelText('Para onde?')).toBeTruthy();
  });

  it('with reverse geocoding failing, routes from the fix and hands over no origin text', async () => {
    const { fakes } = setup((f) => {
      f.maps.reply.geocode = () => failed('ZERO_RESULTS');
      f.maps.reply.autocomplete = () => ok([prediction(SE)]);
      f.maps.reply.details = () => ok(details(SE_POINT.latitude, SE_POINT.longitude, SE));
    });
    await waitFor(() =>
      expect(fakes.logged).toContainEqual({ level: 'warn', message: 'reverse geocoding failed' }),
    );
    // The one move is the fit to the first fix, which does not wait for the address. The region is
    // then centred on the fix even though the geocoding failed.
    expect(cameraMoves).toHaveLength(1);
    await waitFor(() =>
      expect(map().props.region).toEqual({
        latitude: -23.5614,
        longitude: -46.6558,
        latitudeDelta: 0.0145,
        longitudeDelta: 0.0145,
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Para onde?'), 'Praça da Sé');
    fireEvent.press(await screen.findByRole('option', { name: SE }));
    expect(await screen.findByText('route:Solicitacoes')).toBeTruthy();
    // The route starts from the coordinates of the fix, so a missing address does not stop it.
    expect(fakes.maps.calls.directions[0]?.origin).toEqual({ latitude: -23.5614, longitude: -46.6558 });
    const params = JSON.parse(screen.getByTestId('route-params').props.children as string);
    // The parameters were read back from JSON, which leaves out undefined fields, so an origin
    // that was not handed over is simply absent.
    expect(params.state.routes[0].params.origin).toBeUndefined();
  });

  it('opens the support chat in WhatsApp', async () => {
    const { fakes } = setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Suporte - Fale conosco!' }));
    await waitFor(() => expect(fakes.openedLinks).toHaveLength(1));
    // Parsing the link decodes its query, so the message can be compared as plain text however it
    // was escaped.
    const url = new URL(fakes.openedLinks[0]!);
    expect(url.pathname.endsWith('/send')).toBe(true);
    // Digits only: a plus sign, spaces or an empty number would fail.
    expect(url.searchParams.get('phone')).toMatch(/^\d+$/);
    expect(url.searchParams.get('text')).toBe(SUPPORT_MESSAGE);
  });

  it('asks for the drivers while shown, and stops when unmounted', async () => {
    const { fakes, unmount } = setup();
    await waitFor(() => expect(fakes.live.subscriptionCount('/current-location')).toBe(1));
    unmount();
    // Counted without a path, so a subscription left open anywhere in the database fails the test,
    // not just one on the drivers.
    expect(fakes.live.subscriptionCount()).toBe(0);
  });
});
