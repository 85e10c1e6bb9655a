// The map in the browser (./LeafletMap.web.tsx) comes with Leaflet in a part of its own, so that only
// the screens that show a map download it. Their part waits for it (`loadMapView`), so that a map
// screen draws its map at once, with its handle ready for the first fit.
import { lazyModule, lazyScreen } from '../lazyScreen';

const leaflet = lazyModule(() => import('./LeafletMap.web'));

/** Loads the map (once); a screen part that shows maps resolves only after it. */
export const loadMapView = (): Promise<unknown> => leaflet.load();

export const MapView = lazyScreen(leaflet, 'MapView');
export const MapMarker = lazyScreen(leaflet, 'MapMarker');
export const MapCluster = lazyScreen(leaflet, 'MapCluster');
export const MapPolyline = lazyScreen(leaflet, 'MapPolyline');
