// A small fixed map of one request: the origin and destination pins and the driving route between
// them, the camera fitted to the route once it is known. The request cards of both roles use it. A
// list keeps it undrawn (its frame only, nothing asked for) until the card comes into view.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LatLng } from '../model/coordinates';
import { getPixelSize } from './getPixelSize';
import { MapMarker, MapView } from './map/MapView';
import type { MapHandle } from './map/types';
import { RouteDirections, type RouteResult } from './RouteDirections';

/** The span shown around the origin before the route is known. */
const MINI_MAP_SPAN = 8;
/** The web map's own background before its tiles come. */
const UNDRAWN_BACKGROUND = '#ebe7df';

export interface RouteMiniMapProps {
  origin: LatLng;
  destination: LatLng;
  height: number;
  onRouteReady?: (result: RouteResult) => void;
  testID?: string;
  /** False: the frame alone, in the map's background, with no map and no route asked for. */
  isDrawn?: boolean;
}

/** Height of a pin above the point it marks, and a little more. */
const PIN_ROOM = 40;

export function RouteMiniMap(props: RouteMiniMapProps) {
  return props.isDrawn === false ? (
    <View style={[styles.frame, styles.undrawn, { height: props.height }]} />
  ) : (
    <DrawnMiniMap {...props} />
  );
}

function DrawnMiniMap({ origin, destination, height, onRouteReady, testID }: RouteMiniMapProps) {
  const map = useRef<MapHandle>(null);
  const region = { ...origin, latitudeDelta: MINI_MAP_SPAN, longitudeDelta: MINI_MAP_SPAN };
  const padding = getPixelSize(20);
  // A pin stands above its point: the top keeps room for the whole of it.
  const top = getPixelSize(PIN_ROOM);
  const onReady = (result: RouteResult) => {
    map.current?.fitToCoordinates(result.coordinates, {
      edgePadding: { top, right: padding, bottom: padding, left: padding },
      animated: true,
    });
    onRouteReady?.(result);
  };
  return (
    <View style={[styles.frame, { height }]}>
      <MapView
        ref={map}
        testID={testID}
        region={region}
        style={StyleSheet.absoluteFill}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        loadingEnabled
        accessibilityLabel="Mapa da rota"
      >
        <MapMarker coordinate={origin} title="Origem" />
        <MapMarker coordinate={destination} title="Destino" />
        <RouteDirections origin={origin} destination={destination} onReady={onReady} />
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  undrawn: { backgroundColor: UNDRAWN_BACKGROUND },
});
