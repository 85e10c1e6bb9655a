import { TRACKING_SETTINGS as SETTINGS } from '../../screens/driver/driverTracking';
import type { BackgroundLocation, PositionFix } from './types';

jest.mock('../log', () => ({ log: { debug: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser's geolocation and permission state, driven by the test. */
function fakeBrowser(initialState: PermissionState) {
  const watches = new Map<number, { success: Success; failure: Failure; options?: PositionOptions }>();
  let nextId = 1;
  const permission = {
    state: initialState,
    listeners: [] as (() => void)[],
    addEventListener: (_type: string, listener: () => void) => permission.listeners.push(listener),
  };
  const geolocation = {
    watchPosition: jest.fn((success: Success, failure: Failure, options?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: jest.fn((id: number) => void watches.delete(id)),
    getCurrentPosition: jest.fn(),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation, permissions: { query: async () => permission } },
  });
  return {
    geolocation,
    watches,
    /** Headless Chromium's way: an error with code 2, then the position. */
    move(latitude: number, longitude: number, timestamp = Date.UTC(2026, 2, 1, 12)) {
      for (const watch of [...watches.values()]) {
        watch.failure({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
        watch.success({
          coords: {
            latitude,
            longitude,
            accuracy: 12,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: 3,
          },
          timestamp,
        } as unknown as GeolocationPosition);
      }
    },
    refuse() {
      for (const watch of [...watches.values()]) {
        watch.failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }
    },
    changePermission(state: PermissionState) {
      permission.state = state;
      permission.listeners.forEach((listener) => listener());
    },
  };
}

function load(): BackgroundLocation {
  let service: BackgroundLocation | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./index.web') as { backgroundLocation: BackgroundLocation }).backgroundLocation;
  });
  if (service === undefined) throw new Error('not loaded');
  return service;
}

function record(service: BackgroundLocation) {
  const seen = { fixes: [] as PositionFix[], statuses: [] as string[], starts: 0, stops: 0 };
  service.on('location', (fix) => seen.fixes.push(fix));
  service.on('authorization', (status) => seen.statuses.push(status));
  service.on('start', () => (seen.starts += 1));
  service.on('stop', () => (seen.stops += 1));
  return seen;
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe('background location in the browser', () => {
  it('watches while started, with a time-out, and keeps watching through "position unavailable" errors', async () => {
    const browser = fakeBrowser('granted');
    const service = load();
    const seen = record(service);
    service.configure(SETTINGS);

    await service.start();
    browser.move(-23.55, -46.63);
    browser.move(-23.56, -46.63);

    expect(await service.isRunning()).toBe(true);
    expect(browser.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    expect(browser.geolocation.watchPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: false,
      maximumAge: 5000,
      timeout: 30000,
    });
    expect(seen.fixes).toEqual([
      { latitude: -23.55, longitude: -46.63, time: Date.UTC(2026, 2, 1, 12), accuracy: 12, speed: 3 },
      { latitude: -23.56, longitude: -46.63, time: Date.UTC(2026, 2, 1, 12), accuracy: 12, speed: 3 },
    ]);
    expect(seen.starts).toBe(1);
    expect(seen.statuses).toEqual(['authorized']);
  });

  it.each([
    ['20 m', -23.55018, false],
    ['60 m', -23.55054, true],
  ])(
    'delivers a fix %s from the last one only past the 50 m distance filter',
    async (_distance, latitude, delivered) => {
      const browser = fakeBrowser('granted');
      const service = load();
      const seen = record(service);
      service.configure(SETTINGS);
      await service.start();

      browser.move(-23.55, -46.63);
      browser.move(latitude, -46.63);

      expect(seen.fixes.map((fix) => fix.latitude)).toEqual(delivered ? [-23.55, latitude] : [-23.55]);
    },
  );

  it('starts once however often it is asked, and stops the watch', async () => {
    const browser = fakeBrowser('granted');
    const service = load();
    const seen = record(service);
    service.configure(SETTINGS);

    await service.start();
    await service.start();
    await service.stop();
    await service.stop();
    browser.move(-23.55, -46.63);

    expect(browser.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    expect(browser.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(await service.isRunning()).toBe(false);
    expect(seen).toMatchObject({ starts: 1, stops: 1, fixes: [] });
  });

  it('does not watch when the permission is refused, and reports the refusal once', async () => {
    const browser = fakeBrowser('denied');
    const service = load();
    const seen = record(service);
    service.configure(SETTINGS);

    await service.start();
    await service.start();

    expect(browser.geolocation.watchPosition).not.toHaveBeenCalled();
    expect(await service.isRunning()).toBe(false);
    expect(seen.statuses).toEqual(['denied']);
  });

  it('reports the permission as the user changes it, and a refused watch ends', async () => {
    const browser = fakeBrowser('prompt');
    const service = load();
    const seen = record(service);
    service.configure(SETTINGS);

    await service.start();
    expect(seen.statuses).toEqual([]);
    browser.changePermission('granted');
    browser.changePermission('denied');
    browser.refuse();

    expect(seen.statuses).toEqual(['authorized', 'denied']);
    expect(await service.isRunning()).toBe(false);
    expect(seen.stops).toBe(1);
  });
});
