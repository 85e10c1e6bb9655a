import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { TRACKING_SETTINGS as SETTINGS } from '../../screens/driver/driverTracking';
import { log } from '../log';
import { backgroundLocation, LOCATION_TASK } from './index.native';
import type { PositionFix } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('../log', () => ({ log: { debug: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const location = jest.mocked(Location);

type Executor = (body: { data: unknown; error: unknown }) => Promise<unknown>;
// Taken before any test clears the mocks: the task is defined once, when the module loads.
const defined = jest.mocked(TaskManager.defineTask).mock.calls[0];
const executor = defined?.[1] as unknown as Executor;

const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Location.LocationPermissionResponse;

let running = false;
beforeEach(() => {
  jest.clearAllMocks();
  running = false;
  location.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
  location.startLocationUpdatesAsync.mockImplementation(async () => void (running = true));
  location.stopLocationUpdatesAsync.mockImplementation(async () => void (running = false));
  location.getBackgroundPermissionsAsync.mockResolvedValue(permission(true));
  backgroundLocation.configure(SETTINGS);
});

describe('background location on devices', () => {
  it('defines its task when the module loads', () => {
    expect(defined?.[0]).toBe(LOCATION_TASK);
  });

  it('starts the updates with the persistent notification, medium accuracy and the 50 m / 10 s settings', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    const events: string[] = [];
    const offStart = backgroundLocation.on('start', () => events.push('start'));
    const offAuth = backgroundLocation.on('authorization', (status) => events.push(status));

    await backgroundLocation.start();

    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: 50,
      timeInterval: 10000,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Acompanhamento Brivana',
        notificationBody: 'Rastreando...',
        killServiceOnDestroy: true,
      },
    });
    expect(events).toEqual(['authorized', 'start']);
    expect(await backgroundLocation.isRunning()).toBe(true);
    offStart();
    offAuth();
  });

  it('does not start again while running', async () => {
    running = true;

    await backgroundLocation.start();

    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('starts nothing without the permission and reports the refusal once, however often it is started', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(false, false));
    const statuses: string[] = [];
    const off = backgroundLocation.on('authorization', (status) => statuses.push(status));

    await backgroundLocation.start();
    await backgroundLocation.start();

    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(statuses).toEqual(['denied']);
    off();
  });

  it('logs a failed start instead of rejecting', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    location.startLocationUpdatesAsync.mockRejectedValue(new Error('foreground service not allowed'));

    await expect(backgroundLocation.start()).resolves.toBeUndefined();
    expect(await backgroundLocation.isRunning()).toBe(false);
    expect(log.warn).toHaveBeenCalledWith('background location did not start', {
      message: 'foreground service not allowed',
    });
  });

  it('stops the updates only when they run', async () => {
    const stops: number[] = [];
    const off = backgroundLocation.on('stop', () => stops.push(1));

    await backgroundLocation.stop();
    running = true;
    await backgroundLocation.stop();

    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(stops).toHaveLength(1);
    off();
  });

  it('hands each fix of a delivery to the handlers and keeps the task open until their work is closed', async () => {
    const fixes: PositionFix[] = [];
    let key: number | undefined;
    const off = backgroundLocation.on('location', (fix) => {
      fixes.push(fix);
      key ??= backgroundLocation.openTask();
    });
    const coords = {
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 8,
      altitude: 760,
      altitudeAccuracy: null,
      heading: 90,
      speed: 12,
    };

    let finished = false;
    const task = executor({
      data: {
        locations: [
          { coords, timestamp: 1000 },
          { coords: { ...coords, latitude: -23.6 }, timestamp: 2000 },
        ],
      },
      error: null,
    }).then(() => (finished = true));
    await Promise.resolve();
    await Promise.resolve();

    expect(fixes).toEqual([
      { latitude: -23.5, longitude: -46.6, time: 1000, accuracy: 8, altitude: 760, speed: 12, bearing: 90 },
      { latitude: -23.6, longitude: -46.6, time: 2000, accuracy: 8, altitude: 760, speed: 12, bearing: 90 },
    ]);
    expect(finished).toBe(false);
    backgroundLocation.closeTask(key ?? 0);
    await task;
    expect(finished).toBe(true);
    off();
  });
});
