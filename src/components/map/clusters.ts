// Markers grouped by where they fall on screen: a map of thousands of requests draws a few dozen
// groups, each with its count, and the markers themselves once the camera is close enough to part
// them. The same grouping on devices and in the browser (supercluster, on the map's zoom level).
import Supercluster from 'supercluster';

import type { LatLng, MapViewport } from './types';

/** How close, in screen points, two markers are drawn as one group. */
const CLUSTER_RADIUS = 48;
/** From this zoom on (streets) markers are never grouped. */
export const CLUSTER_MAX_ZOOM = 16;

type Clustered<T> =
  | { kind: 'marker'; key: string; coordinate: LatLng; item: T }
  | { kind: 'cluster'; key: string; coordinate: LatLng; count: number; expansionZoom: number };

export interface ClusterIndex<T> {
  /** What to draw for the viewport: groups and single markers, with some room around it. */
  at(viewport: MapViewport): Clustered<T>[];
}

interface Props {
  index: number;
}

/** Groups `items` placed at `coordinateOf(item)`; `keyOf` gives each marker its own key. */
export function clusterIndex<T>(
  items: readonly T[],
  coordinateOf: (item: T) => LatLng,
  keyOf: (item: T) => string,
): ClusterIndex<T> {
  // Tiles of 256 points, as the zoom levels of both maps count them: the radius is in screen points,
  // and wider than a group's badge, so that two badges never overlap.
  const index = new Supercluster<Props, Props>({
    radius: CLUSTER_RADIUS,
    extent: 256,
    maxZoom: CLUSTER_MAX_ZOOM,
  });
  index.load(
    items.map((item, i) => {
      const { latitude, longitude } = coordinateOf(item);
      return {
        type: 'Feature',
        properties: { index: i },
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
      };
    }),
  );
  return {
    at({ region, zoom }) {
      // Half a screen more on every side: markers just outside are there when the map is dragged.
      const west = region.longitude - region.longitudeDelta;
      const east = region.longitude + region.longitudeDelta;
      const south = Math.max(-90, region.latitude - region.latitudeDelta);
      const north = Math.min(90, region.latitude + region.latitudeDelta);
      const bbox: [number, number, number, number] =
        region.longitudeDelta >= 180 ? [-180, south, 180, north] : [west, south, east, north];
      return index.getClusters(bbox, Math.max(0, Math.floor(zoom))).map((feature): Clustered<T> => {
        const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
        const coordinate = { latitude, longitude };
        const { properties } = feature;
        if ('cluster' in properties && properties.cluster) {
          const id = properties.cluster_id;
          return {
            kind: 'cluster',
            key: `cluster-${id}`,
            coordinate,
            count: properties.point_count,
            expansionZoom: index.getClusterExpansionZoom(id),
          };
        }
        const item = items[(properties as Props).index] as T;
        return { kind: 'marker', key: keyOf(item), coordinate: coordinateOf(item), item };
      });
    },
  };
}
