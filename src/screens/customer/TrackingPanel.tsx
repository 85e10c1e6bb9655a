// The panel under the tracking map: who is coming (photo or initials, name, car and plate, from the
// driver's public copy in the newest fix), when the driver arrives (from the route drawn on the map),
// and how old the position is once it is older than a minute.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DriverPhoto } from '../../components/DriverPhoto';
import { arrivalText } from '../../components/formatArrival';
import { Icon } from '../../components/icons';
import { ORANGE } from '../../components/theme';
import type { LocationFix } from '../../model/LocationFix';
import { avatarOf } from '../../model/User';
import {
  freshnessText,
  initialsOf,
  ROUTE_FAILED_TEXT,
  ROUTE_PENDING_TEXT,
  vehicleText,
} from './trackingTexts';

/** What the route drawn from the driver to the destination says. */
export type Arrival =
  { state: 'pending' } | { state: 'failed' } | { state: 'ready'; distance: number; duration: number };

export interface TrackingPanelProps {
  /** The newest fix of the trail. */
  fix: LocationFix;
  arrival: Arrival;
}

const PHOTO = 56;
const TICK_MS = 1000;

/** The time when first shown, then again every second while `running`. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

function Freshness({ time }: { time: number | undefined }) {
  const now = useNow(time !== undefined);
  const said = freshnessText(time, now);
  if (said === undefined) return null;
  return (
    <View style={styles.row}>
      <Icon name="clock-o" size={14} color={ORANGE} />
      <Text style={styles.stale}>{said}</Text>
    </View>
  );
}

function arrivalLine(arrival: Arrival): string {
  if (arrival.state === 'ready') return arrivalText(arrival);
  return arrival.state === 'failed' ? ROUTE_FAILED_TEXT : ROUTE_PENDING_TEXT;
}

export function TrackingPanel({ fix, arrival }: TrackingPanelProps) {
  const driver = fix.user ?? {};
  const name = typeof driver.name === 'string' && driver.name.trim() !== '' ? driver.name.trim() : '';
  const vehicle = vehicleText(driver.car_model, driver.car_board);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: 18 + bottom }]} testID="tracking-panel">
      <View style={styles.row}>
        <DriverPhoto
          photo={avatarOf(driver)}
          size={PHOTO}
          iconSize={PHOTO * 0.6}
          initials={initialsOf(driver.name, driver.last_name)}
          label="Foto do motorista"
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name === '' ? 'Seu motorista' : name}
          </Text>
          {vehicle !== '' && (
            <Text style={styles.vehicle} numberOfLines={1}>
              {vehicle}
            </Text>
          )}
        </View>
      </View>
      <Text
        style={[styles.arrival, arrival.state === 'failed' && styles.failed]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {arrivalLine(arrival)}
      </Text>
      {/* A new fix starts the count afresh. */}
      <Freshness key={String(fix.time)} time={fix.time} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    gap: 8,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  who: { flex: 1, marginLeft: 8 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  vehicle: { fontSize: 15, color: '#555', marginTop: 2 },
  arrival: { fontSize: 16, fontWeight: '600', color: '#222' },
  failed: { fontWeight: 'normal', color: '#555' },
  stale: { fontSize: 14, color: ORANGE },
});
