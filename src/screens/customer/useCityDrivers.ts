// The drivers drawn on the customer's map: the latest fix of each driver of the customer's city,
// followed live. The database is asked only for the fixes whose `user/city` equals the customer's
// city text, and the reader keeps only those with exactly that text.
import { useEffect, useState } from 'react';

import { useServices } from '../../app/services';
import { ALL_CURRENT_LOCATIONS, LOCATION_CITY_FIELD } from '../../live/paths';
import { readLocationFixes } from '../../live/readSortedList';
import { cityOf } from '../../model/LocationFix';

export interface MapDriver {
  latitude: number;
  longitude: number;
  driverID: number;
}

/** @public Also read by bench/customerMap.bench.ts, which loads this module by path. */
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
  useEffect(() => {
    // Without a city no driver is drawn, so nothing is asked for.
    if (city === undefined) return;
    return live.subscribeOrdered(
      ALL_CURRENT_LOCATIONS,
      { orderByChild: LOCATION_CITY_FIELD, equalTo: city },
      (children) => {
        const next = driversOfCity(children, city);
        if (next !== undefined) setDrivers(next);
      },
      (error) => log.warn('drivers subscription ended', { code: error.code }),
    );
  }, [live, log, city]);
  return drivers;
}
