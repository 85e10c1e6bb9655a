// The background location service for tests: records what it was told, delivers fixes and
// authorization statuses when the test says so, and keeps the running state that start and stop set.
import { createEmitter } from '../platform/backgroundLocation/events';
import type {
  AuthorizationStatus,
  BackgroundLocation,
  BackgroundLocationEvent,
  BackgroundLocationSettings,
  PositionFix,
  TaskKey,
} from '../platform/backgroundLocation/types';

export interface FakeBackgroundLocationOptions {
  /** Already running when the test begins. */
  running?: boolean;
}

export interface FakeBackgroundLocation extends BackgroundLocation {
  running: boolean;
  /** Every configuration given, oldest first. */
  configured: BackgroundLocationSettings[];
  calls: { start: number; stop: number; isRunning: number; openAppSettings: number };
  /** Tasks opened and not yet closed. */
  openTaskKeys: Set<TaskKey>;
  /** How many tasks were opened in all. */
  tasksOpened: number;
  /** Delivers a fix to the "location" handlers, as the service does. */
  deliver(fix: PositionFix): void;
  /** Reports an authorization status to the "authorization" handlers (every time, unlike the real ones). */
  authorize(status: AuthorizationStatus): void;
  /** Handlers attached now, per event. */
  handlerCount(event: BackgroundLocationEvent): number;
}

export function createFakeBackgroundLocation(
  options: FakeBackgroundLocationOptions = {},
): FakeBackgroundLocation {
  const emitter = createEmitter(() => undefined);
  const counts = new Map<BackgroundLocationEvent, number>();
  let nextTask = 1;
  const fake: FakeBackgroundLocation = {
    running: options.running ?? false,
    configured: [],
    calls: { start: 0, stop: 0, isRunning: 0, openAppSettings: 0 },
    openTaskKeys: new Set(),
    tasksOpened: 0,
    configure: (settings) => void fake.configured.push({ ...settings }),
    on(event, handler) {
      counts.set(event, (counts.get(event) ?? 0) + 1);
      const off = emitter.on(event, handler);
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        counts.set(event, (counts.get(event) ?? 1) - 1);
        off();
      };
    },
    openTask() {
      const key = nextTask++;
      fake.tasksOpened += 1;
      fake.openTaskKeys.add(key);
      return key;
    },
    closeTask: (key) => void fake.openTaskKeys.delete(key),
    async isRunning() {
      fake.calls.isRunning += 1;
      return fake.running;
    },
    async start() {
      fake.calls.start += 1;
      if (fake.running) return;
      fake.running = true;
      emitter.emit('start', undefined);
    },
    async stop() {
      fake.calls.stop += 1;
      if (!fake.running) return;
      fake.running = false;
      emitter.emit('stop', undefined);
    },
    async openAppSettings() {
      fake.calls.openAppSettings += 1;
    },
    deliver: (fix) => emitter.emit('location', fix),
    authorize: (status) => emitter.emit('authorization', status),
    handlerCount: (event) => counts.get(event) ?? 0,
  };
  return fake;
}
