// A driver's average rating on the profile: five read-only stars filled up to the average (to the
// nearest half star) and the average as the service gave it, or a note that there is none.
import { StyleSheet, Text, View } from 'react-native';

import { ratingOf, StarRating } from '../../components/StarRating';

/** `rate` is the average as received, or undefined while there is none. */
export function RatingBlock({ rate }: { rate: unknown }) {
  const average = ratingOf(rate);
  const shown =
    rate === undefined || rate === null || average === 0 ? 'Nenhuma avaliação encontrada' : String(rate);
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Avaliação:</Text>
      <StarRating rating={average} size={28} style={styles.stars} />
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
