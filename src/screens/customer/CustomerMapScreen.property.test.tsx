/*
 * Mounts the customer's map over two generated values of "/current-location", one after the other,
 * and compares the markers drawn with a small model of what should be there. The model carries the
 * first value's markers into the second, because a value with no usable fix leaves the old ones in
 * place. The watcher started before each mount must end with no failures.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createFakes } from '../../testing/fakeServices';
import { currentLocationValue, type GeneratedFix, type GeneratedNode } from '../../testing/liveArbitraries';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { watchFailures } from '../../testing/watchFailures';
import { CustomerMapScreen } from './CustomerMapScreen';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

const CITY = customer.city!;
const PATH = '/current-location';

type Point = { latitude: number; longitude: number };
/**
 * Both sides are sorted by place: the property is about which markers are drawn, not their order.
 */
const byPlace = (a: Point, b: Point) => a.latitude - b.latitude || a.longitude - b.longitude;

/**
 * Waits 10 ms of real time inside `act`, so that a delivery and its redraw are done before the
 * markers are read. No marker count can be awaited, as none may be expected.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));
const driverMarkers = () =>
  screen
    .queryAllByTestId('Marker')
    .filter((marker) => marker.props.title === 'Motorista')
    .map((marker) => marker.props.coordinate as Point)
    .sort(byPlace);

/**
 * The markers after this value, given those before: the map is sent the fixes of its city only, and
 * draws their well-formed ones, if any.
 */
function expectedMarkers(node: GeneratedNode<GeneratedFix>, before: Point[]): Point[] {
  const readable = node.children.flatMap((child) =>
    child.good && child.item && child.item.city === CITY ? [child.item] : [],
  );
  // With A and B drawn, a value holding just malformed fixes or other cities' still expects A and
  // B.
  if (readable.length === 0) return before;
  return readable.map((fix) => fix.point).sort(byPlace);
}

describe('CustomerMapScreen with whatever "/current-location" holds', () => {
  it("draws exactly the well-formed fixes of the customer's city, and keeps the map", async () => {
    await fc.assert(
      fc.asyncProperty(currentLocationValue(CITY), currentLocationValue(CITY), async (first, second) => {
        const watch = watchFailures();
        try {
          const fakes = createFakes({ user: customer });
          fakes.service.on('POST', '/updatepush', { json: { status: 'success' } });
          fakes.live.seed(PATH, first.value);
          const view = renderScreen(CustomerMapScreen, { fakes, name: 'Mapa', inDrawer: true });
          await waitFor(() => expect(fakes.maps.calls.geocode).toHaveLength(1));
          await settle();
          let shown = expectedMarkers(first, []);
          expect(driverMarkers()).toEqual(shown);

          act(() => fakes.live.seed(PATH, second.value));
          await settle();
          shown = expectedMarkers(second, shown);
          expect(driverMarkers()).toEqual(shown);
          expect(screen.getByTestId('customer-map')).toBeTruthy();
          expect(fakes.live.writes).toEqual([]);
          view.unmount();
        } finally {
          watch.stop();
        }
        // Stands after `finally`, so that a failed marker assertion is the one reported.
        expect(watch.failures).toEqual([]);
      }),
      { numRuns: 20 },
    );
  });
});
