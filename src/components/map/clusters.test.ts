/*
 * Checks that grouping loses no marker, that a group parts at the zoom it names, and that distant
 * markers are left out. Small grids of spots go through `clusterIndex`, and `at` is asked with
 * hand-made viewports. The answer mixes groups and markers, so the checks add up counts or map
 * entries to ids.
 */
import { CLUSTER_MAX_ZOOM, clusterIndex } from './clusters';
import type { MapViewport } from './types';

interface Spot {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Columns of ten run north, each new column one step east. `first` keeps ids apart when two grids
 * are joined, since marker keys come from them.
 */
const spots = (count: number, at: { latitude: number; longitude: number }, step: number, first = 0): Spot[] =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    latitude: at.latitude + (i % 10) * step,
    longitude: at.longitude + Math.floor(i / 10) * step,
  }));

const SAO_PAULO = { latitude: -23.56, longitude: -46.65 };
const CAMPINAS = { latitude: -22.9, longitude: -47.06 };
const index = (items: Spot[]) =>
  clusterIndex(
    items,
    (spot) => spot,
    (spot) => String(spot.id),
  );
/**
 * Span and zoom are set independently: the span decides the box searched, the zoom how markers
 * group.
 */
const over = (latitude: number, longitude: number, span: number, zoom: number): MapViewport => ({
  region: { latitude, longitude, latitudeDelta: span, longitudeDelta: span },
  zoom,
});
const counted = (shown: ReturnType<ReturnType<typeof index>['at']>) =>
  shown.reduce((total, entry) => total + (entry.kind === 'cluster' ? entry.count : 1), 0);

describe('clusterIndex', () => {
  it('draws thousands of crowded markers as a few groups that hold every one of them', () => {
    const items = [...spots(4000, SAO_PAULO, 0.001), ...spots(1000, CAMPINAS, 0.001, 4000)];
    const shown = index(items).at(over(-23.2, -46.85, 2, 8));
    expect(shown.length).toBeLessThan(20);
    expect(counted(shown)).toBe(5000);
  });

  it('parts a group at its expansion zoom, and draws single markers with their items', () => {
    // At zoom 10 a step of 0.002° is under 2 points, so all five span about 6, well inside the
    // 48-point radius.
    const items = spots(5, SAO_PAULO, 0.002);
    const grouping = index(items);
    const [group, ...others] = grouping.at(over(SAO_PAULO.latitude, SAO_PAULO.longitude, 1, 10));
    expect(others).toEqual([]);
    expect(group).toMatchObject({ kind: 'cluster', count: 5 });
    // Narrows the type, so that `expansionZoom` can be read below.
    if (group?.kind !== 'cluster') throw new Error('no group');

    const closer = grouping.at(
      over(group.coordinate.latitude, group.coordinate.longitude, 0.02, group.expansionZoom),
    );
    expect(closer.length).toBeGreaterThan(1);
    expect(counted(closer)).toBe(5);
    // One zoom past the last that groups. The ids are sorted because the order of the entries is
    // not part of the check.
    const street = grouping.at(over(SAO_PAULO.latitude, SAO_PAULO.longitude, 0.02, CLUSTER_MAX_ZOOM + 1));
    expect(street.map((entry) => (entry.kind === 'marker' ? entry.item.id : entry.kind)).sort()).toEqual([
      0, 1, 2, 3, 4,
    ]);
    expect(street[0]).toMatchObject({
      kind: 'marker',
      key: expect.any(String),
      coordinate: expect.any(Object),
    });
  });

  it('leaves out markers well away from the viewport', () => {
    const items = [...spots(3, SAO_PAULO, 0.01), ...spots(3, CAMPINAS, 0.01, 3)];
    // The box reaches 0.1° each way, while Campinas lies 0.66° north. At zoom 14 spots 0.01° apart
    // are over 100 points from each other, so they stay single; a group would show as -1.
    const shown = index(items).at(over(SAO_PAULO.latitude, SAO_PAULO.longitude, 0.1, 14));
    expect(shown.map((entry) => (entry.kind === 'marker' ? entry.item.id : -1)).sort()).toEqual([0, 1, 2]);
  });
});
