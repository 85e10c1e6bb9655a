// Many markers on one map: drawn as groups with their counts where they crowd together, and one by one
// where the camera is close enough to tell them apart. A tap on a group zooms in on it.
import { type ReactNode, useMemo } from 'react';

import { clusterIndex } from './clusters';
import { MapCluster } from './MapView';
import type { LatLng, MapViewport } from './types';

export interface ClusteredMarkersProps<T> {
  items: readonly T[];
  coordinateOf(item: T): LatLng;
  keyOf(item: T): string;
  /** What the map shows; nothing is drawn before the map has told it. */
  viewport: MapViewport | undefined;
  /** The marker of one item (a `MapMarker`, with its key). */
  renderMarker(item: T): ReactNode;
  /** The accessible name of a group of `count` items. */
  clusterTitle(count: number): string;
  /** A tap on a group: the camera should go to `coordinate` at `zoom`, where the group parts. */
  onClusterPress(coordinate: LatLng, zoom: number): void;
}

export function ClusteredMarkers<T>({
  items,
  coordinateOf,
  keyOf,
  viewport,
  renderMarker,
  clusterTitle,
  onClusterPress,
}: ClusteredMarkersProps<T>) {
  // The grouping is made once per list of items (give functions that stay the same); each move of the
  // camera only reads it.
  const index = useMemo(() => clusterIndex(items, coordinateOf, keyOf), [items, coordinateOf, keyOf]);
  const shown = viewport === undefined ? [] : index.at(viewport);
  return shown.map((entry) =>
    entry.kind === 'marker' ? (
      renderMarker(entry.item)
    ) : (
      <MapCluster
        key={entry.key}
        coordinate={entry.coordinate}
        count={entry.count}
        title={clusterTitle(entry.count)}
        onPress={() => onClusterPress(entry.coordinate, entry.expansionZoom)}
      />
    ),
  );
}
