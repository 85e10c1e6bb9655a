import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createFakes } from '../../testing/fakeServices';
import { trailValue, type GeneratedFix, type GeneratedNode } from '../../testing/liveArbitraries';
import { renderScreen } from '../../testing/render';
import { customer } from '../../testing/users';
import { watchFailures } from '../../testing/watchFailures';
import { MARKER_DELAY_MS, ProgressScreen, WAITING_TEXT } from './ProgressScreen';

jest.mock('react-native-maps', () => jest.requireActual('../../testing/recordingMaps'));

// The status bar of the screen's header flushes its settings with setImmediate: a clock faked once the
// screen is up leaves that one real, or the pending flush never comes.
const useClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });

const PATH = '/tracking/trip-abc';
const solicitation = {
  id: 42,
  identifier: 'trip-abc',
  origin_lat_pos: '-23.5614',
  origin_lng_pos: '-46.6558',
  destiny_lat_pos: -23.5555,
  destiny_lng_pos: -46.6585,
};

type Point = { latitude: number; longitude: number };

const flush = () => act(async () => {});
const driverMarkers = () =>
  screen
    .queryAllByTestId('Marker')
    .filter((marker) => marker.props.title === 'Motorista')
    .map((marker) => marker.props.coordinate as Point);

/** The points the driver may stand at after this trail: the newest well-formed fixes by time. */
function newestPoints(trail: GeneratedNode<GeneratedFix>): Point[] {
  const fixes = trail.children.flatMap((child) => (child.good && child.item ? [child.item] : []));
  const times = fixes.flatMap((fix) => (fix.time === undefined ? [] : [fix.time]));
  const newest = times.length === 0 ? undefined : Math.max(...times);
  return fixes.filter((fix) => fix.time === newest).map((fix) => fix.point);
}

async function deliver(fakes: ReturnType<typeof createFakes>, trail: GeneratedNode<GeneratedFix>) {
  act(() => fakes.live.seed(PATH, trail.value));
  await flush();
  act(() => jest.advanceTimersByTime(MARKER_DELAY_MS));
  await flush();
}

describe('ProgressScreen with whatever the trail holds', () => {
  afterEach(() => jest.useRealTimers());

  it('puts the driver only where a well-formed fix is, the newest by time, and keeps the map', async () => {
    await fc.assert(
      fc.asyncProperty(trailValue, trailValue, async (first, second) => {
        const watch = watchFailures();
        try {
          const fakes = createFakes({ user: customer });
          const view = renderScreen(ProgressScreen, { fakes, name: 'Progress', params: { solicitation } });
          await screen.findByText(WAITING_TEXT);
          useClock();
          let shown: Point[] = [];
          for (const trail of [first, second]) {
            await deliver(fakes, trail);
            const candidates = newestPoints(trail);
            if (candidates.length > 0) {
              shown = driverMarkers();
              expect(shown).toHaveLength(1);
              expect(candidates).toContainEqual(shown[0]);
            } else {
              expect(driverMarkers()).toEqual(shown);
            }
            if (shown.length === 0) expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
            else expect(screen.getByTestId('progress-map')).toBeTruthy();
          }
          expect(fakes.live.writes).toEqual([]);
          view.unmount();
        } finally {
          jest.useRealTimers();
          watch.stop();
        }
        expect(watch.failures).toEqual([]);
      }),
      { numRuns: 25 },
    );
  });
});
