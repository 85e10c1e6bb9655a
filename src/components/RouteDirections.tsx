// The driving route between two points, drawn on the enclosing map: asked for from the directions
// service whenever the origin or the destination really changes (once per pair in a run of the app,
// see routeMemo.ts), and handed to `onReady`.
import polyline from '@mapbox/polyline';
import { useEffect, useRef, useState } from 'react';

import { useServices } from '../app/services';
import type { LatLng } from '../model/coordinates';
import type { DirectionsRoute } from '../platform/maps/types';
import { MapPolyline } from './map/MapView';
import { memoisedDirections } from './routeMemo';

export interface RouteResult {
  /** The points of the route line, in order. */
  coordinates: LatLng[];
  /** Kilometres. */
  distance: number;
  /** Minutes of driving. */
  duration: number;
}

export interface RouteDirectionsProps {
  /** Extra fields of the points are ignored. */
  origin: LatLng;
  destination: LatLng;
  onReady?: (result: RouteResult) => void;
  /** The service gave no route. */
  onError?: () => void;
  strokeWidth?: number;
  strokeColor?: string;
}

/** The line and the totals of a route: the legs' metres and seconds summed into km and minutes. */
export function toRouteResult(route: DirectionsRoute): RouteResult | undefined {
  let points: [number, number][];
  try {
    points = polyline.decode(route.polyline);
  } catch {
    return undefined;
  }
  const coordinates = points.map(([latitude, longitude]) => ({ latitude, longitude }));
  const readable = coordinates.every((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  if (coordinates.length === 0 || !readable) return undefined;
  const metres = route.legs.reduce((sum, leg) => sum + leg.distance, 0);
  const seconds = route.legs.reduce((sum, leg) => sum + leg.duration, 0);
  return { coordinates, distance: metres / 1000, duration: seconds / 60 };
}

const isPoint = (p: LatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

export function RouteDirections({
  origin,
  destination,
  onReady,
  onError,
  strokeWidth = 3,
  strokeColor = '#222',
}: RouteDirectionsProps) {
  const { maps, log } = useServices();
  // The line found, with the points it was asked for: a line of earlier points is not drawn.
  const [found, setFound] = useState<{ key: string; line: LatLng[] } | null>(null);
  // The latest callbacks, so that a new function from the parent does not ask for the route again.
  const callbacks = useRef({ onReady, onError });
  useEffect(() => {
    callbacks.current = { onReady, onError };
  });

  const { latitude: fromLat, longitude: fromLng } = origin;
  const { latitude: toLat, longitude: toLng } = destination;
  const key = `${fromLat},${fromLng};${toLat},${toLng}`;
  useEffect(() => {
    let current = true;
    const from = { latitude: fromLat, longitude: fromLng };
    const to = { latitude: toLat, longitude: toLng };
    const fail = (details: { problem: string; status?: string }) => {
      log.warn('on error', details);
      callbacks.current.onError?.();
    };
    if (!isPoint(from) || !isPoint(to)) {
      fail({ problem: 'bad point' });
      return;
    }
    void memoisedDirections(maps, from, to).then((answer) => {
      if (!current) return;
      if (!answer.ok) {
        fail({ problem: answer.problem, status: answer.status });
        return;
      }
      const result = toRouteResult(answer.value);
      if (result === undefined) {
        fail({ problem: 'unreadable route' });
        return;
      }
      setFound({ key: `${fromLat},${fromLng};${toLat},${toLng}`, line: result.coordinates });
      callbacks.current.onReady?.(result);
    });
    return () => {
      current = false;
    };
  }, [maps, log, fromLat, fromLng, toLat, toLng]);

  return found === null || found.key !== key ? null : (
    <MapPolyline coordinates={found.line} strokeWidth={strokeWidth} strokeColor={strokeColor} />
  );
}
