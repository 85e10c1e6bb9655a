// The customer map's start: the location permission, one fix with the camera fitted to it, and the
// street address of the fix (reverse geocoding), which also centres the region on it.
import { type RefObject, useEffect, useState } from 'react';

import { useServices } from '../../app/services';
import type { MapHandle, Region } from '../../components/map/types';
import { PERMISSION_DENIED } from '../../platform/location/types';

export const INITIAL_REGION: Region = { latitude: 0, longitude: 0, latitudeDelta: 8, longitudeDelta: 8 };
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
}

/** Runs once per mounting of the map. */
export function useDevicePosition(map: RefObject<MapHandle | null>): DevicePosition {
  const { location, maps, log } = useServices();
  const [position, setPosition] = useState<DevicePosition>({ region: INITIAL_REGION, origin: undefined });

  useEffect(() => {
    let mounted = true;
    const handlePermissions = async () => {
      const granted = await location.ensurePermission(PERMISSION_RATIONALE);
      if (!granted) log.debug('location permission refused', { reason: 'Não foi possível localiza-lo' });
      return granted;
    };

    const startGoogleMaps = async () => {
      const result = await location.getCurrentPosition(FIX_OPTIONS);
      if (!mounted) return;
      if (!result.ok) {
        log.warn('position fix failed', { code: result.code });
        // A refused permission is asked for again; the fix is not.
        if (result.code === PERMISSION_DENIED) void handlePermissions();
        return;
      }
      const { latitude, longitude } = result.fix;
      const inset = { top: FIX_INSET, right: FIX_INSET, bottom: FIX_INSET, left: FIX_INSET };
      map.current?.fitToCoordinates([{ latitude, longitude }], { edgePadding: inset, animated: true });
      const answer = await maps.reverseGeocode({ latitude, longitude }, 'pt');
      if (!mounted) return;
      if (!answer.ok) {
        log.warn('reverse geocoding failed', { problem: answer.problem, status: answer.status });
        return;
      }
      setPosition({
        origin: answer.value[0]?.formatted_address,
        region: { latitude, longitude, latitudeDelta: FIX_SPAN, longitudeDelta: FIX_SPAN },
      });
    };

    void handlePermissions().then((granted) => {
      if (granted && mounted) void startGoogleMaps();
    });
    return () => {
      mounted = false;
    };
    // Once per mounting: returning to the map asks for no new fix.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return position;
}
