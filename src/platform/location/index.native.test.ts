import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { location } from './index.native';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getProviderStatusAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const RATIONALE = {
  title: 'Permissão necessária',
  message: 'Precisamos da sua localização para continuarmos.',
  buttonPositive: 'Ok',
};
const OPTIONS = { highAccuracy: true, timeout: 15000, maximumAge: 10000 };
const fixAt = (latitude: number, longitude: number, timestamp = 1000) =>
  ({
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      heading: null,
      speed: null,
      altitudeAccuracy: null,
    },
    timestamp,
  }) as Location.LocationObject;
const granted = { granted: true, canAskAgain: true } as Location.LocationPermissionResponse;

beforeEach(() => {
  jest.resetAllMocks();
  mocked.getForegroundPermissionsAsync.mockResolvedValue(granted);
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('device location on Android and iOS', () => {
  it('checks, and then asks with the explanation, for the fine location on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(location.ensurePermission(RATIONALE)).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION', RATIONALE);

    request.mockResolvedValue('denied');
    await expect(location.ensurePermission(RATIONALE)).resolves.toBe(false);
  });

  it('answers at once elsewhere', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(location.ensurePermission(RATIONALE)).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
  });

  it('gives a cached fix young enough, without asking for a new one', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fixAt(-23.56, -46.65, 42));
    const result = await location.getCurrentPosition(OPTIONS);
    expect(result).toEqual({
      ok: true,
      fix: {
        latitude: -23.56,
        longitude: -46.65,
        accuracy: 5,
        altitude: null,
        heading: null,
        speed: null,
        time: 42,
      },
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh high-accuracy fix otherwise, and times out with code 3', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const pending = location.getCurrentPosition(OPTIONS);
      await jest.advanceTimersByTimeAsync(15000);
      await expect(pending).resolves.toMatchObject({ ok: false, code: TIMEOUT });
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a refused permission', { code: 'ERR_LOCATION_UNAUTHORIZED' }, PERMISSION_DENIED],
    ['switched-off location services', { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, POSITION_UNAVAILABLE],
  ])('reports %s as code %p', async (_name, error, code) => {
    mocked.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error('no'), error));
    await expect(location.getCurrentPosition(OPTIONS)).resolves.toMatchObject({ ok: false, code });
  });

  it('reports code 1 without asking for a fix when the permission is refused for good', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    await expect(location.getCurrentPosition(OPTIONS)).resolves.toMatchObject({
      ok: false,
      code: PERMISSION_DENIED,
    });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['android', { locationServicesEnabled: true, gpsAvailable: false, networkAvailable: true }, false],
    ['android', { locationServicesEnabled: true, gpsAvailable: true }, true],
    ['ios', { locationServicesEnabled: true }, true],
    ['ios', { locationServicesEnabled: false }, false],
  ] as const)('on %s, providers %j mean gps %p', async (os, status, gps) => {
    jest.replaceProperty(Platform, 'OS', os);
    mocked.getProviderStatusAsync.mockResolvedValue(status as Location.LocationProviderStatus);
    await expect(location.getProviders()).resolves.toMatchObject({ gps });
  });
});
