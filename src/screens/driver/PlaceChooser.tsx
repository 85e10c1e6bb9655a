// The requests that start at one place, listed over the demand map: tapping one opens its card.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Solicitation } from '../../model/Solicitation';
import { requestLine } from './demandPlaces';

export interface PlaceChooserProps {
  requests: readonly Solicitation[];
  onChoose(request: Solicitation): void;
  onClose(): void;
}

export const placeTitle = (count: number) => `${count} solicitações neste local`;

export function PlaceChooser({ requests, onChoose, onClose }: PlaceChooserProps) {
  return (
    <View style={styles.card} role="group" aria-label={placeTitle(requests.length)}>
      <View style={styles.head}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {placeTitle(requests.length)}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      {requests.map((request) => (
        <Pressable
          key={request.id}
          onPress={() => onChoose(request)}
          accessibilityRole="button"
          style={styles.row}
        >
          <Text style={styles.rowText}>{requestLine(request)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, paddingBottom: 4 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 22, color: '#666' },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  rowText: { fontSize: 15, color: '#000' },
});
