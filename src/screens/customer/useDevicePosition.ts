// The customer map's start: the location permission, one fix with the camera fitted to it, and the
// street address of the fix (reverse geocoding), which also centres the region on it. Without an
// address the region still moves to the fix; without a fix the map says the location is off.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../app/services';
import type { MapHandle, Region } from '../../components/map/types';
import { PERMISSION_DENIED } from '../../platform/location/types';

/** Brazil as a whole, until the device's position is known (never the sea off Africa at 0, 0). */
export const INITIAL_REGION: Region = {
  latitude: -14.235,
  longitude: -51.9253,
  latitudeDelta: 30,
  longitudeDelta: 30,
};
const FIX_SPAN = 0.0145;
const FIX_INSET = 100;

export const PERMISSION_RATIONALE = {
  title: 'Permissão necessária',
  message: 'Precisamos da sua localização para continuarmos.',
  buttonPositive: 'Ok',
};

const FIX_OPTIONS = { highAccuracy: true, timeout: 15000, maximumAge: 10000 };

export interface DevicePosition {
  /** The region shown; its centre is the request's origin. */
  region: Region;
  /** The street address of the device, once geocoded. */
  origin: string | undefined;
  /** Whether the device's position is known, still being found, or could not be had. */
  status: 'locating' | 'located' | 'off';
}

/** Runs once per mounting of the map, and again when `retry` is called after the location was off. */
export function useDevicePosition(map: RefObject<MapHandle | null>): DevicePosition & { retry: () => void } {
  const { location, maps, log } = useServices();
  const [position, setPosition] = useState<DevicePosition>({
    region: INITIAL_REGION,
    origin: undefined,
    status: 'locating',
  });
  const [attempt, setAttempt] = useState(0);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  const locationOff = () => {
    if (mountedRef.current) setPosition((before) => ({ ...before, status: 'off' }));
  };

  useEffect(() => {
    let mounted = true;
    const handlePermissions = async () => {
      const granted = await location.ensurePermission(PERMISSION_RATIONALE);
      if (!granted) {
        log.debug('location permission refused', { reason: 'Não foi possível localiza-lo' });
        locationOff();
      }
      return granted;
    };

    const startGoogleMaps = async () => {
      const result = await location.getCurrentPosition(FIX_OPTIONS);
      if (!mounted) return;
      if (!result.ok) {
        log.warn('position fix failed', { code: result.code });
        locationOff();
        // A refused permission is asked for again; the fix is not.
        if (result.code === PERMISSION_DENIED) void handlePermissions();
        return;
      }
      const { latitude, longitude } = result.fix;
      const inset = { top: FIX_INSET, right: FIX_INSET, bottom: FIX_INSET, left: FIX_INSET };
      map.current?.fitToCoordinates([{ latitude, longitude }], { edgePadding: inset, animated: true });
      const answer = await maps.reverseGeocode({ latitude, longitude }, 'pt');
      if (!mounted) return;
      const region = { latitude, longitude, latitudeDelta: FIX_SPAN, longitudeDelta: FIX_SPAN };
      if (!answer.ok) {
        // The request still starts from where the device is; only the address text is missing.
        log.warn('reverse geocoding failed', { problem: answer.problem, status: answer.status });
        setPosition((before) => ({ ...before, region, status: 'located' }));
        return;
      }
      setPosition({ origin: answer.value[0]?.formatted_address, region, status: 'located' });
    };

    void handlePermissions().then((granted) => {
      if (granted && mounted) void startGoogleMaps();
    });
    return () => {
      mounted = false;
    };
    // Once per mounting (and per retry): returning to the map asks for no new fix.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setPosition((before) => ({ ...before, status: 'locating' }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...position, retry };
}
