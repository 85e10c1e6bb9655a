import { render, screen, waitFor } from '@testing-library/react-native';

import type { DirectionsRoute, MapsAnswer } from '../platform/maps/types';
import { failed, ok, routeThrough } from '../testing/fakeMaps';
import { createFakes } from '../testing/fakeServices';
import { Providers } from '../testing/render';
import { MapView } from './map/MapView';
import { RouteDirections, type RouteDirectionsProps, toRouteResult } from './RouteDirections';

const origin = { latitude: -23.5614, longitude: -46.6558 };
const destination = { latitude: -23.5503, longitude: -46.6339 };
const middle = { latitude: -23.556, longitude: -46.645 };
const region = { ...origin, latitudeDelta: 8, longitudeDelta: 8 };

function renderRoute(props: Partial<RouteDirectionsProps> = {}, fakes = createFakes()) {
  const onReady = jest.fn();
  const onError = jest.fn();
  const ui = (extra: Partial<RouteDirectionsProps>) => (
    <Providers fakes={fakes}>
      <MapView region={region}>
        <RouteDirections
          origin={origin}
          destination={destination}
          onReady={onReady}
          onError={onError}
          {...extra}
        />
      </MapView>
    </Providers>
  );
  const view = render(ui(props));
  return {
    ...view,
    fakes,
    onReady,
    onError,
    rerenderWith: (extra: Partial<RouteDirectionsProps>) => view.rerender(ui(extra)),
  };
}

describe('RouteDirections', () => {
  it('asks for the route between the two points, draws it 3 wide in #222 and hands over km and minutes', async () => {
    const fakes = createFakes();
    fakes.maps.reply.directions = () =>
      ok(
        routeThrough(
          [origin, middle, destination],
          [
            [2500, 420],
            [1234, 99],
          ],
        ),
      );
    const { onReady } = renderRoute({}, fakes);

    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(fakes.maps.calls.directions).toEqual([{ origin, destination }]);
    const result = onReady.mock.calls[0][0];
    expect(result.distance).toBeCloseTo(3.734, 6);
    expect(result.duration).toBeCloseTo(8.65, 6);
    expect(result.coordinates).toHaveLength(3);
    expect(result.coordinates[1].latitude).toBeCloseTo(middle.latitude, 5);
    const line = screen.getByTestId('Polyline');
    expect(line.props).toMatchObject({
      strokeWidth: 3,
      strokeColor: '#222',
      coordinates: result.coordinates,
    });
  });

  it('ignores extra fields of the points', async () => {
    const { fakes, onReady } = renderRoute({
      origin: { ...origin, latitudeDelta: 0.01, title: 'x' } as typeof origin,
    });
    await waitFor(() => expect(onReady).toHaveBeenCalled());
    expect(fakes.maps.calls.directions[0]?.origin).toEqual(origin);
  });

  it.each<[string, () => MapsAnswer<DirectionsRoute>]>([
    ['the service gives no route', () => failed('ZERO_RESULTS')],
    ['the line cannot be read', () => ok({ polyline: '', legs: [{ distance: 1, duration: 1 }] })],
  ])('when %s, it logs "on error", draws nothing and never calls onReady', async (_name, reply) => {
    const fakes = createFakes();
    fakes.maps.reply.directions = reply;
    const { onReady, onError } = renderRoute({}, fakes);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onReady).not.toHaveBeenCalled();
    expect(fakes.logged).toContainEqual({ level: 'warn', message: 'on error' });
    expect(screen.queryByTestId('Polyline')).toBeNull();
  });

  it('asks again only when a point really changes', async () => {
    const { fakes, onReady, rerenderWith } = renderRoute();
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));

    rerenderWith({ origin: { ...origin }, destination: { ...destination }, onReady: jest.fn() });
    await screen.findByTestId('Polyline');
    expect(fakes.maps.calls.directions).toHaveLength(1);

    const elsewhere = { latitude: -23.6, longitude: -46.7 };
    rerenderWith({ destination: elsewhere });
    await waitFor(() => expect(fakes.maps.calls.directions).toHaveLength(2));
    expect(fakes.maps.calls.directions[1]?.destination).toEqual(elsewhere);
  });

  it('asks once per pair of points in a run: a later map of a drawn route draws it with no new call', async () => {
    const fakes = createFakes();
    const first = renderRoute({}, fakes);
    await waitFor(() => expect(first.onReady).toHaveBeenCalledTimes(1));
    first.unmount();

    const again = renderRoute({}, fakes);
    await waitFor(() => expect(again.onReady).toHaveBeenCalledTimes(1));
    expect(again.onReady.mock.calls[0][0]).toEqual(first.onReady.mock.calls[0][0]);
    expect(screen.getByTestId('Polyline')).toBeTruthy();
    expect(fakes.maps.calls.directions).toHaveLength(1);
  });

  it('asks again for a route the service did not give', async () => {
    const fakes = createFakes();
    fakes.maps.reply.directions = () => failed('OVER_QUERY_LIMIT');
    const first = renderRoute({}, fakes);
    await waitFor(() => expect(first.onError).toHaveBeenCalledTimes(1));
    first.unmount();

    fakes.maps.reply.directions = (o, d) => ok(routeThrough([o, d]));
    const again = renderRoute({}, fakes);
    await waitFor(() => expect(again.onReady).toHaveBeenCalledTimes(1));
    expect(fakes.maps.calls.directions).toHaveLength(2);
  });

  it('drops the answer for points it no longer shows', async () => {
    const fakes = createFakes();
    let release!: () => void;
    const slow = new Promise<ReturnType<typeof ok>>((resolve) => {
      release = () => resolve(ok(routeThrough([origin, destination])));
    });
    fakes.maps.reply.directions = () => slow as never;
    const { onReady, rerenderWith } = renderRoute({}, fakes);
    await waitFor(() => expect(fakes.maps.calls.directions).toHaveLength(1));

    fakes.maps.reply.directions = (o, d) => ok(routeThrough([o, middle, d], [[5000, 600]]));
    rerenderWith({ destination: middle });
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    release();
    await slow;
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady.mock.calls[0][0].distance).toBe(5);
  });
});

describe('toRouteResult', () => {
  it('sums every leg and decodes the line in order', () => {
    const result = toRouteResult(
      routeThrough(
        [origin, destination],
        [
          [1000, 60],
          [500, 30],
          [250, 15],
        ],
      ),
    );
    expect(result).toMatchObject({ distance: 1.75, duration: 1.75 });
    expect(result?.coordinates.map((p) => [p.latitude, p.longitude])).toEqual([
      [origin.latitude, origin.longitude],
      [destination.latitude, destination.longitude],
    ]);
  });
});
