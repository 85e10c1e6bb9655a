// The time and distance left on a route, as the tracking panel and the driver's card say them.
import type { RouteResult } from './RouteDirections';

/** Whole minutes, at least one; past an hour, hours and minutes ("1 h 05 min"). */
function minutesText(minutes: number): string {
  const whole = Math.max(1, Math.round(minutes));
  if (whole < 60) return `${whole} min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${String(rest).padStart(2, '0')} min`;
}

/** Kilometres with one decimal and a comma ("3,4 km"). */
function kilometresText(kilometres: number): string {
  return `${Math.max(0, kilometres).toFixed(1).replace('.', ',')} km`;
}

/** "Chega em cerca de 12 min · 3,4 km", from the route drawn from the driver to the destination. */
export function arrivalText(route: Pick<RouteResult, 'distance' | 'duration'>): string {
  return `Chega em cerca de ${minutesText(route.duration)} · ${kilometresText(route.distance)}`;
}
