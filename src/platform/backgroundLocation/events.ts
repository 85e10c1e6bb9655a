// What both variants share: the event handlers, the fix as it is reported, and a report of the
// permission that speaks only when it changes (a refused driver is told once, not at every start).
import type {
  AuthorizationStatus,
  BackgroundLocationEvent,
  BackgroundLocationEvents,
  PositionFix,
  Unsubscribe,
} from './types';

export { metresBetween } from '../../model/coordinates';

type Handler<E extends BackgroundLocationEvent> = (payload: BackgroundLocationEvents[E]) => void;

export interface Emitter {
  on<E extends BackgroundLocationEvent>(event: E, handler: Handler<E>): Unsubscribe;
  emit<E extends BackgroundLocationEvent>(event: E, payload: BackgroundLocationEvents[E]): void;
  /** Emits "authorization" when the status differs from the last one emitted. */
  reportAuthorization(status: AuthorizationStatus): void;
}

export function createEmitter(onHandlerError: (event: string) => void): Emitter {
  const handlers = new Map<BackgroundLocationEvent, Set<(payload: never) => void>>();
  let lastStatus: AuthorizationStatus | undefined;
  const emitter: Emitter = {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      const entry = handler as (payload: never) => void;
      set.add(entry);
      handlers.set(event, set);
      return () => void set.delete(entry);
    },
    emit(event, payload) {
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          (handler as Handler<typeof event>)(payload);
        } catch {
          // One failing handler must not keep the others from their fix.
          onHandlerError(event);
        }
      }
    },
    reportAuthorization(status) {
      if (status === lastStatus) return;
      lastStatus = status;
      emitter.emit('authorization', status);
    },
  };
  return emitter;
}

export interface RawCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/**
 * A fix as the service reports it: position, time stamp, and whichever of accuracy, altitude, speed
 * and bearing the device measured (absent ones are left out rather than stored as null).
 */
export function toPositionFix(coords: RawCoords, timestamp: number): PositionFix {
  const fix: PositionFix = { latitude: coords.latitude, longitude: coords.longitude, time: timestamp };
  const optional: [string, number | null | undefined][] = [
    ['accuracy', coords.accuracy],
    ['altitude', coords.altitude],
    ['altitudeAccuracy', coords.altitudeAccuracy],
    ['speed', coords.speed],
    ['bearing', coords.heading],
  ];
  for (const [field, value] of optional) {
    if (typeof value === 'number' && Number.isFinite(value)) fix[field] = value;
  }
  return fix;
}
