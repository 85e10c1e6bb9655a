// The two inner pieces of a customer's request card: `Map`, the route mini map, and `Desc`, the
// request's detail lines.
import { StyleSheet, Text, View } from 'react-native';

import { formatAgenda, roundUp } from '../../components/formatDate';
import { RouteMiniMap } from '../../components/RouteMiniMap';
import type { LatLng } from '../../model/coordinates';
import { isSet } from '../../model/record';
import type { Solicitation } from '../../model/Solicitation';

export const CARD_MAP_HEIGHT = 140;

export interface MapProps {
  /** The origin, shown with spans of 8 degrees. */
  region: LatLng & { latitudeDelta: number; longitudeDelta: number };
  destination: { coordinates: LatLng & { latitudeDelta: number; longitudeDelta: number } };
  testID?: string;
}

export function Map({ region, destination, testID }: MapProps) {
  const origin = { latitude: region.latitude, longitude: region.longitude };
  const { latitude, longitude } = destination.coordinates;
  return (
    <RouteMiniMap
      testID={testID}
      origin={origin}
      destination={{ latitude, longitude }}
      height={CARD_MAP_HEIGHT}
    />
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label}</Text>
      {` ${value}`}
    </Text>
  );
}

export function Desc({ solicitation }: { solicitation: Solicitation }) {
  const { quantity, description, time, distance, agendada, agenda } = solicitation;
  return (
    <View style={styles.desc}>
      <Line label="Descrição do objeto:" value={`(${quantity ?? ''}) ${description ?? ''}`} />
      <Line label="Tempo:" value={`${roundUp(time)} min`} />
      <Line label="Distancia:" value={`${roundUp(distance)} km`} />
      <Line label="Agendamento:" value={isSet(agendada) ? formatAgenda(agenda) : 'A combinar'} />
    </View>
  );
}

const styles = StyleSheet.create({
  desc: { marginTop: 8 },
  line: { fontSize: 14, marginVertical: 2, color: '#333' },
  bold: { fontWeight: 'bold' },
});
