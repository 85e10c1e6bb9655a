// A driver's average rating on the profile: five read-only stars filled up to the average (to the
// nearest half star) and the average as the service gave it, or a note that there is none.
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/icons';

const STAR_COLOUR = '#f1e05a';

/** The average as a number from 0 to 5; 0 when there is none or it cannot be read. */
export function averageOf(rate: unknown): number {
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' ? Number(rate) : NaN;
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 5) : 0;
}

function starGlyphs(average: number): IconName[] {
  const halves = Math.round(average * 2);
  return [1, 2, 3, 4, 5].map((star) =>
    halves >= star * 2 ? 'star' : halves === star * 2 - 1 ? 'star-half-o' : 'star-o',
  );
}

const STAR_IDS: Partial<Record<IconName, string>> = {
  star: 'star-full',
  'star-half-o': 'star-half',
  'star-o': 'star-empty',
};

/** `rate` is the average as received, or undefined while there is none. */
export function RatingBlock({ rate }: { rate: unknown }) {
  const average = averageOf(rate);
  const shown =
    rate === undefined || rate === null || average === 0 ? 'Nenhuma avaliação encontrada' : String(rate);
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Avaliação:</Text>
      <View
        style={styles.stars}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${average} de 5 estrelas`}
      >
        {starGlyphs(average).map((glyph, index) => (
          <Icon key={index} name={glyph} size={28} color={STAR_COLOUR} testID={STAR_IDS[glyph]} />
        ))}
      </View>
      <Text style={styles.average}>{`(${shown})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: 200, alignSelf: 'center', alignItems: 'center', marginBottom: 20 },
  title: { fontSize: 16, marginBottom: 6 },
  stars: { flexDirection: 'row', justifyContent: 'space-between', width: 170 },
  average: { marginTop: 6, textAlign: 'center' },
});
