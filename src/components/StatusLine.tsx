// The status line at the top of a request card: a glyph and the words, on a tint of the stage's
// colour (each pair reads at 4.5:1 or more).
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
import type { RequestStatus, StatusTone } from './requestStatus';
import { PURPLE } from './theme';

const TONES: Record<StatusTone, { color: string; background: string }> = {
  waiting: { color: '#555555', background: '#f0f0f0' },
  offers: { color: '#1565c0', background: '#e3f2fd' },
  payment: { color: '#9a4a00', background: '#fff3e0' },
  paid: { color: '#1b5e20', background: '#e8f5e9' },
  moving: { color: '#00695c', background: '#e0f2f1' },
  done: { color: PURPLE, background: '#f3edf9' },
};

export interface StatusLineProps {
  status: RequestStatus;
  /** More words after the status, in the same line ("Chega em cerca de 12 min · 3,4 km"). */
  detail?: string;
  testID?: string;
}

export function StatusLine({ status, detail, testID }: StatusLineProps) {
  const tone = TONES[status.tone];
  return (
    <View style={[styles.line, { backgroundColor: tone.background }]} testID={testID}>
      <Icon name={status.icon} size={14} color={tone.color} />
      <Text style={[styles.text, { color: tone.color }]}>{status.text}</Text>
      {detail !== undefined && <Text style={[styles.detail, { color: tone.color }]}>{detail}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    marginBottom: 8,
  },
  text: { fontSize: 14, fontWeight: 'bold' },
  detail: { fontSize: 14 },
});
