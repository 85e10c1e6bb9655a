// The detail lines of the driver's card: what is carried, from where to where, how long and how far,
// and when.
import { StyleSheet, Text, View } from 'react-native';

import { formatAgenda, roundUp } from '../../components/formatDate';
import { isSet } from '../../model/record';
import type { Solicitation } from '../../model/Solicitation';

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A bold label, a blank and the value. */
function LabelledLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.bold}>{label}</Text>
      {` ${value}`}
    </Text>
  );
}

export function DemandDetails({ solicitation: s }: { solicitation: Solicitation }) {
  return (
    <View style={styles.details}>
      <LabelledLine label="Descrição do objeto:" value={`(${text(s.quantity)}) ${text(s.description)}`} />
      <LabelledLine label="Ponto de Partida:" value={text(s.origin)} />
      <LabelledLine label="Ponto de chegada:" value={text(s.destiny)} />
      <LabelledLine label="Tempo:" value={`${roundUp(s.time)} min`} />
      <LabelledLine label="Distancia:" value={`${roundUp(s.distance)} km`} />
      <LabelledLine label="Agendamento:" value={isSet(s.agendada) ? formatAgenda(s.agenda) : 'A combinar'} />
    </View>
  );
}

const styles = StyleSheet.create({
  details: { marginTop: 8 },
  line: { fontSize: 14, marginVertical: 2, color: '#222' },
  bold: { fontWeight: 'bold' },
});
