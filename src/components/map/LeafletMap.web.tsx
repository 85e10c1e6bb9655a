// The map in the browser: Leaflet, with the tile URL of the settings; without one, a plain background
// on which markers and lines still show. Markers and lines reach the Leaflet map through a context.
import 'leaflet/dist/leaflet.css';
import './mapControls.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../app/settings';
import {
  type CameraTarget,
  type EdgePadding,
  type MapClusterProps,
  type MapHandle,
  type MapMarkerProps,
  type MapPolylineProps,
  type MapViewport,
  type MapViewProps,
  type MarkerImage,
  type Region,
  sameRegion,
  tileAttribution,
  zoomForSpan,
  zoomShowingBoth,
} from './types';

const LeafletMap = createContext<L.Map | null>(null);

/** The closest zoom a fit goes to, so that one point is not shown at street-sign size. */
const MAX_FIT_ZOOM = 17;
const PLAIN_BACKGROUND = '#ebe7df';

const toLatLng = (point: { latitude: number; longitude: number }): L.LatLngTuple => [
  point.latitude,
  point.longitude,
];

function regionZoom(region: Region, container: HTMLElement): number {
  return zoomForSpan(region.longitudeDelta, container.clientWidth || 360);
}

/** Padding larger than the map would give a negative zoom: keep at least a fifth of each side free. */
function fitPadding(map: L.Map, padding: EdgePadding | undefined) {
  const size = map.getSize();
  const scale = (a: number, b: number, length: number) => {
    const total = a + b;
    const room = length * 0.8;
    return total > room && total > 0 ? room / total : 1;
  };
  const p = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const v = scale(p.top, p.bottom, size.y);
  const h = scale(p.left, p.right, size.x);
  return {
    paddingTopLeft: L.point(p.left * h, p.top * v),
    paddingBottomRight: L.point(p.right * h, p.bottom * v),
  };
}

/**
 * The zoom of a camera move: as asked (else the current one), or far enough out to keep `keepInView`
 * in view too, never closer than asked (else than `region`).
 */
function cameraZoom(map: L.Map, camera: CameraTarget, region: Region) {
  const { center, zoom, keepInView } = camera;
  if (keepInView === undefined) return zoom ?? map.getZoom();
  const { x: width, y: height } = map.getSize();
  const closest = zoom ?? regionZoom(region, map.getContainer());
  return zoomShowingBoth(center, keepInView, { width, height }, closest);
}

const hasSize = (map: L.Map) => {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
};

/** Makes the camera move that waited for the map, once the map has a size. */
function makePendingMove(map: L.Map, pending: { current: ((ready: L.Map) => void) | null }) {
  const move = pending.current;
  if (move === null || !hasSize(map)) return;
  pending.current = null;
  move(map);
}

function setGestures(map: L.Map, scroll: boolean, zoom: boolean) {
  const toggle = (handler: L.Handler | undefined, on: boolean) => {
    if (handler === undefined) return;
    if (on) handler.enable();
    else handler.disable();
  };
  toggle(map.dragging, scroll);
  toggle(map.keyboard, scroll);
  toggle(map.touchZoom, zoom);
  toggle(map.scrollWheelZoom, zoom);
  toggle(map.doubleClickZoom, zoom);
  toggle(map.boxZoom, zoom);
}

/** The device's position as a blue dot, with a button that brings the camera to it. */
function followOwnPosition(map: L.Map, withButton: boolean): () => void {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (geolocation === undefined) return () => undefined;
  let dot: L.CircleMarker | undefined;
  let control: L.Control | undefined;
  if (withButton) {
    const MyLocation = L.Control.extend({
      onAdd: () => {
        const button = L.DomUtil.create('button', 'leaflet-bar');
        button.type = 'button';
        button.setAttribute('aria-label', 'Minha localização');
        button.title = 'Minha localização';
        button.textContent = '◎';
        Object.assign(button.style, {
          width: '44px',
          height: '44px',
          fontSize: '20px',
          background: '#fff',
          cursor: 'pointer',
        });
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => {
          if (dot) map.setView(dot.getLatLng(), Math.max(map.getZoom(), 15));
        });
        return button;
      },
    });
    // At the foot: the top of the map holds the place search on the customer's home.
    control = new MyLocation({ position: 'bottomright' }).addTo(map);
  }
  // Each update may come after an error (position unavailable): keep watching.
  const watch = geolocation.watchPosition(
    ({ coords }) => {
      const at: L.LatLngTuple = [coords.latitude, coords.longitude];
      if (dot) dot.setLatLng(at);
      else {
        dot = L.circleMarker(at, {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#4285F4',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      }
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 10000 },
  );
  return () => {
    geolocation.clearWatch(watch);
    dot?.remove();
    control?.remove();
  };
}

function viewportOf(map: L.Map): MapViewport {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    region: {
      latitude: center.lat,
      longitude: center.lng,
      latitudeDelta: bounds.getNorth() - bounds.getSouth(),
      longitudeDelta: bounds.getEast() - bounds.getWest(),
    },
    zoom: map.getZoom(),
  };
}

export function MapView({
  region,
  style,
  scrollEnabled = true,
  zoomEnabled = true,
  showsUserLocation = false,
  showsMyLocationButton = false,
  minZoomLevel,
  accessibilityLabel,
  onViewportChange,
  testID,
  children,
  ref,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const viewportChanged = useRef(onViewportChange);
  useEffect(() => {
    viewportChanged.current = onViewportChange;
  }, [onViewportChange]);
  const [map, setMap] = useState<L.Map | null>(null);
  const shown = useRef<Region>(region);
  // A camera move asked for before the map exists or has a size (a card not yet laid out): the
  // latest one is made as soon as it can be.
  const pendingMove = useRef<((ready: L.Map) => void) | null>(null);

  // Created once; the effects below follow later changes of the settings.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const created = L.map(element, {
      center: toLatLng(shown.current),
      zoom: regionZoom(shown.current, element),
      zoomSnap: 0,
      attributionControl: settings.mapTileUrl !== '',
      zoomControl: false,
    });
    if (settings.mapTileUrl !== '') {
      L.tileLayer(settings.mapTileUrl, {
        maxZoom: 19,
        attribution: tileAttribution(settings.mapTileAttribution),
      }).addTo(created);
    }
    const resize = new ResizeObserver(() => {
      created.invalidateSize();
      makePendingMove(created, pendingMove);
    });
    resize.observe(element);
    setMap(created);
    makePendingMove(created, pendingMove);
    return () => {
      resize.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    if (map === null) return;
    const tell = () => {
      if (hasSize(map)) viewportChanged.current?.(viewportOf(map));
    };
    tell();
    map.on('moveend resize', tell);
    return () => {
      map.off('moveend resize', tell);
    };
  }, [map]);

  useEffect(() => {
    if (map === null || sameRegion(region, shown.current)) return;
    shown.current = region;
    map.setView(toLatLng(region), regionZoom(region, map.getContainer()));
  }, [map, region]);

  useEffect(() => {
    if (map === null) return;
    setGestures(map, scrollEnabled, zoomEnabled);
    if (!zoomEnabled) return;
    // The control's titles are its buttons' names: in Portuguese, not Leaflet's English.
    const zoom = L.control
      .zoom({ position: 'bottomright', zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' })
      .addTo(map);
    return () => {
      zoom.remove();
    };
  }, [map, scrollEnabled, zoomEnabled]);

  useEffect(() => {
    if (map !== null && minZoomLevel !== undefined) map.setMinZoom(minZoomLevel);
  }, [map, minZoomLevel]);

  useEffect(() => {
    if (map === null || !showsUserLocation) return;
    return followOwnPosition(map, showsMyLocationButton);
  }, [map, showsUserLocation, showsMyLocationButton]);

  useImperativeHandle(ref, (): MapHandle => {
    const moveCamera = (move: (ready: L.Map) => void) => {
      if (map !== null && hasSize(map)) move(map);
      else pendingMove.current = move;
    };
    return {
      fitToCoordinates: (coordinates, options) => {
        if (coordinates.length === 0) return;
        moveCamera((ready) =>
          ready.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
            ...fitPadding(ready, options?.edgePadding),
            animate: options?.animated ?? true,
            maxZoom: MAX_FIT_ZOOM,
          }),
        );
      },
      animateCamera: (camera, options) => {
        moveCamera((ready) =>
          ready.setView(toLatLng(camera.center), cameraZoom(ready, camera, shown.current), {
            animate: true,
            duration: options?.duration !== undefined ? options.duration / 1000 : undefined,
          }),
        );
      },
    };
  }, [map]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <div
        ref={container}
        role="region"
        aria-label={accessibilityLabel}
        style={{ position: 'absolute', inset: 0, background: PLAIN_BACKGROUND }}
      />
      <LeafletMap.Provider value={map}>{children}</LeafletMap.Provider>
    </View>
  );
}

function imageUri(image: MarkerImage): string {
  return typeof image === 'number' ? (Asset.fromModule(image).uri ?? '') : image.uri;
}

/** The least side of a marker a person presses; its picture stays at its size, centred in it. */
const MIN_TARGET = 44;

function markerIcon(
  title: string | undefined,
  uri: string | undefined,
  width: number,
  height: number,
  pressable: boolean,
): L.DivIcon {
  if (uri !== undefined) {
    const picture = document.createElement('img');
    picture.src = uri;
    picture.alt = title ?? '';
    picture.width = width;
    picture.height = height;
    picture.draggable = false;
    const [boxWidth, boxHeight] = pressable
      ? [Math.max(width, MIN_TARGET), Math.max(height, MIN_TARGET)]
      : [width, height];
    const box = document.createElement('div');
    Object.assign(box.style, {
      width: `${boxWidth}px`,
      height: `${boxHeight}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    box.append(picture);
    return L.divIcon({
      html: box,
      className: '',
      iconSize: [boxWidth, boxHeight],
      iconAnchor: [boxWidth / 2, boxHeight / 2],
    });
  }
  // The standard pin: a red drop pointing at the place.
  const pin = document.createElement('div');
  pin.setAttribute('role', 'img');
  if (title !== undefined) pin.setAttribute('aria-label', title);
  Object.assign(pin.style, {
    width: '22px',
    height: '22px',
    borderRadius: '50% 50% 50% 0',
    background: '#d93025',
    border: '2px solid #fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
    transform: 'rotate(-45deg)',
  });
  return L.divIcon({ html: pin, className: '', iconSize: [26, 26], iconAnchor: [13, 30] });
}

export function MapMarker({ coordinate, title, image, imageSize, onPress }: MapMarkerProps) {
  const map = useContext(LeafletMap);
  const { latitude, longitude } = coordinate;
  const uri = image === undefined ? undefined : imageUri(image);
  const width = imageSize?.width ?? 34;
  const height = imageSize?.height ?? 34;
  // The latest handler, so that a new function each render does not rebuild the marker.
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);
  const pressable = onPress !== undefined;
  useEffect(() => {
    if (map === null) return;
    const marker = L.marker([latitude, longitude], {
      icon: markerIcon(title, uri, width, height, pressable),
      title,
      keyboard: pressable,
      interactive: pressable,
    }).addTo(map);
    const element = marker.getElement();
    if (pressable && element) {
      // A pressable marker is a button to assistive technology, named by its title.
      element.setAttribute('role', 'button');
      if (title !== undefined) element.setAttribute('aria-label', title);
      marker.on('click', () => press.current?.());
    }
    return () => {
      marker.remove();
    };
  }, [map, latitude, longitude, title, uri, width, height, pressable]);
  return null;
}

/** A group of markers: a round badge with its count, as large as a finger's press. */
function clusterIcon(count: number, title: string): L.DivIcon {
  const badge = document.createElement('div');
  badge.textContent = count > 999 ? `${Math.floor(count / 1000)} mil` : String(count);
  badge.setAttribute('aria-hidden', 'true');
  Object.assign(badge.style, {
    width: `${MIN_TARGET}px`,
    height: `${MIN_TARGET}px`,
    borderRadius: '50%',
    background: '#8a5a00',
    color: '#fff',
    border: '3px solid rgba(255,255,255,0.85)',
    boxSizing: 'border-box',
    boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: 'bold 14px sans-serif',
  });
  badge.title = title;
  return L.divIcon({
    html: badge,
    className: '',
    iconSize: [MIN_TARGET, MIN_TARGET],
    iconAnchor: [MIN_TARGET / 2, MIN_TARGET / 2],
  });
}

export function MapCluster({ coordinate, count, title, onPress }: MapClusterProps) {
  const map = useContext(LeafletMap);
  const { latitude, longitude } = coordinate;
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);
  useEffect(() => {
    if (map === null) return;
    const marker = L.marker([latitude, longitude], { icon: clusterIcon(count, title), keyboard: true }).addTo(
      map,
    );
    const element = marker.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', title);
    marker.on('click', () => press.current());
    return () => {
      marker.remove();
    };
  }, [map, latitude, longitude, count, title]);
  return null;
}

export function MapPolyline({ coordinates, strokeWidth = 3, strokeColor = '#222' }: MapPolylineProps) {
  const map = useContext(LeafletMap);
  useEffect(() => {
    if (map === null || coordinates.length === 0) return;
    const line = L.polyline(coordinates.map(toLatLng), {
      weight: strokeWidth,
      color: strokeColor,
      opacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      line.remove();
    };
  }, [map, coordinates, strokeWidth, strokeColor]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
