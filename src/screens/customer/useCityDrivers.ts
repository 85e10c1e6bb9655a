// The drivers drawn on the customer's map: the latest fix of every driver, followed live, kept when
// the driver's `user` has exactly the customer's city text.
import { useEffect, useState } from 'react';

import { useServices } from '../../app/services';
import { ALL_CURRENT_LOCATIONS } from '../../live/paths';
import { readLocationFixes } from '../../live/readSortedList';
import { cityOf } from '../../model/LocationFix';

export interface MapDriver {
  latitude: number;
  longitude: number;
  driverID: number;
}

export function driversOfCity(value: unknown, city: string | undefined): MapDriver[] | undefined {
  const fixes = readLocationFixes(value);
  // An empty or missing value changes nothing.
  if (fixes.length === 0) return undefined;
  return fixes
    .filter((fix) => city !== undefined && cityOf(fix) === city)
    .map(({ latitude, longitude, driverID }) => ({ latitude, longitude, driverID }));
}

export function useCityDrivers(city: string | undefined): MapDriver[] {
  const { live, log } = useServices();
  const [drivers, setDrivers] = useState<MapDriver[]>([]);
  useEffect(
    () =>
      live.subscribe(
        ALL_CURRENT_LOCATIONS,
        (value) => {
          const next = driversOfCity(value, city);
          if (next !== undefined) setDrivers(next);
        },
        (error) => log.warn('drivers subscription ended', { code: error.code }),
      ),
    [live, log, city],
  );
  return drivers;
}
