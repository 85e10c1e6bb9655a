// The one map API of the app: react-native-maps (Google provider) on devices, Leaflet in the browser.
// Markers and lines are children of the map (`MapMarker`, `MapPolyline`); the camera is moved through
// the handle given to `ref`.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../../model/coordinates';

export type { LatLng };

/** A centre and the spans (in degrees) shown around it. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Space kept free on each side when the camera is fitted; physical pixels on Android (`getPixelSize`). */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface FitOptions {
  edgePadding?: EdgePadding;
  animated?: boolean;
}

export interface CameraTarget {
  center: LatLng;
  /** Google's zoom level (0 shows the world); the current one when absent. */
  zoom?: number;
  /** Degrees from north, and tilt in degrees; devices only (the browser map is always north up, flat). */
  heading?: number;
  pitch?: number;
  /**
   * A point to show as well: the camera zooms out around `center` until it stands inside the map, a
   * margin from its edge, and never comes closer than `zoom` (or than the map's `region`).
   */
  keepInView?: LatLng;
}

/** What the map shows: its region, and Google's zoom level for it. */
export interface MapViewport {
  region: Region;
  zoom: number;
}

export interface MapHandle {
  /** Moves the camera so that every coordinate shows, inside the padding. */
  fitToCoordinates(coordinates: LatLng[], options?: FitOptions): void;
  animateCamera(camera: CameraTarget, options?: { duration?: number }): void;
}

export interface MapViewProps {
  /** The region shown; a new value (by content) moves the map there. */
  region: Region;
  style?: StyleProp<ViewStyle>;
  /** Panning; on by default. */
  scrollEnabled?: boolean;
  /** Pinch and button zoom; on by default. */
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  /** The device's own position dot. */
  showsUserLocation?: boolean;
  /** The button that brings the camera to the device's position (with `showsUserLocation`). */
  showsMyLocationButton?: boolean;
  /** Points of interest (shops, parks…); hidden by default. */
  showsPointsOfInterest?: boolean;
  /** 3D buildings; hidden by default. */
  showsBuildings?: boolean;
  minZoomLevel?: number;
  /** A loading indicator while the tiles load. */
  loadingEnabled?: boolean;
  /** The map's accessible name. */
  accessibilityLabel?: string;
  /** Told what the map shows once it is drawn and after every move of the camera. */
  onViewportChange?: (viewport: MapViewport) => void;
  testID?: string;
  /** `MapMarker`s and `MapPolyline`s (and components that draw them, such as `RouteDirections`). */
  children?: ReactNode;
  ref?: Ref<MapHandle>;
}

/** A picture for a marker: a required image module or a URI. */
export type MarkerImage = number | { uri: string };

export interface MapMarkerProps {
  coordinate: LatLng;
  /** The marker's name (its callout on devices, its accessible name in the browser). */
  title?: string;
  /** Drawn instead of the standard pin, at `imageSize`. */
  image?: MarkerImage;
  imageSize?: { width: number; height: number };
  /** A tap on the marker; without it the marker is a picture only. */
  onPress?: () => void;
}

/** A group of markers drawn as one, with their count; a tap usually zooms in on them. */
export interface MapClusterProps {
  coordinate: LatLng;
  count: number;
  /** The accessible name (the callout on devices). */
  title: string;
  onPress: () => void;
}

export interface MapPolylineProps {
  coordinates: LatLng[];
  strokeWidth?: number;
  strokeColor?: string;
}

/** Google's zoom level that shows `longitudeDelta` degrees across `widthPx` pixels. */
export function zoomForSpan(longitudeDelta: number, widthPx: number): number {
  const span = Math.min(360, Math.max(1e-6, Math.abs(longitudeDelta)));
  return Math.log2((360 * Math.max(1, widthPx)) / (256 * span));
}

/** Pixels kept free around a point the camera keeps in view (a marker's picture stands above it). */
const VIEW_MARGIN = 48;
const TILE = 256;

/** A point's place on Google's world square, each axis from 0 to 1. */
function worldPoint({ latitude, longitude }: LatLng): { x: number; y: number } {
  const sin = Math.sin((Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180);
  return { x: longitude / 360, y: Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

/**
 * The zoom at which a map of `size` pixels centred on `center` also shows `other`, inside a margin;
 * never closer than `closest`.
 */
export function zoomShowingBoth(
  center: LatLng,
  other: LatLng,
  size: { width: number; height: number },
  closest: number,
): number {
  const a = worldPoint(center);
  const b = worldPoint(other);
  const room = (side: number) => Math.max(side / 4, side / 2 - VIEW_MARGIN);
  const fit = (offset: number, side: number) =>
    offset === 0 ? Infinity : Math.log2(room(side) / (TILE * Math.abs(offset)));
  return Math.min(closest, fit(b.x - a.x, size.width), fit(b.y - a.y, size.height));
}

/** Two regions show the same place. */
export function sameRegion(a: Region, b: Region): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

const HTML_SPECIAL: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The tiles' attribution as the web map's corner shows it: the setting's text as written, never read
 * as markup (the map writes its attribution into the page as HTML).
 */
export function tileAttribution(text: string): string {
  return text.replace(/[&<>"']/g, (special) => HTML_SPECIAL[special] ?? special);
}
