// Five stars: read-only, filled up to a rating (to the nearest half star), or, given `onChange`, an
// input whose n-th star chooses n.
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { choiceKeys, useRadioGroupKeys } from './ChoiceRow';
import { Icon, type IconName } from './icons';
import { darken } from './theme';

/** The stars' yellow (#f1e05a), dark enough to tell a filled star on white (3.11:1; the yellow gives 1.35:1). */
const STAR_COLOUR = darken('#f1e05a', 0.3);

const STARS = [1, 2, 3, 4, 5] as const;

/** A rating from 0 to 5; 0 when it cannot be read. */
export function ratingOf(rate: unknown): number {
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' ? Number(rate) : NaN;
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 5) : 0;
}

function glyphOf(star: number, rating: number): IconName {
  const halves = Math.round(rating * 2);
  return halves >= star * 2 ? 'star' : halves === star * 2 - 1 ? 'star-half-o' : 'star-o';
}

const GLYPH_IDS: Partial<Record<IconName, string>> = {
  star: 'star-full',
  'star-half-o': 'star-half',
  'star-o': 'star-empty',
};

export interface StarRatingProps {
  /** 0 to 5; anything else reads as 0. */
  rating: unknown;
  size: number;
  color?: string;
  /** Makes the stars an input: pressing the n-th star chooses n. */
  onChange?: (stars: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function StarRating({
  rating,
  size,
  color = STAR_COLOUR,
  onChange,
  disabled,
  style,
}: StarRatingProps) {
  const value = ratingOf(rating);
  // As a radio group on the web: the chosen star is its Tab stop, the arrows choose, Space presses.
  const keysOf = useRadioGroupKeys(STARS.length, Math.round(value) - 1, (index) => onChange?.(index + 1));
  if (onChange === undefined) {
    return (
      <View
        style={[styles.row, style]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${value} de 5 estrelas`}
      >
        {STARS.map((star) => {
          const glyph = glyphOf(star, value);
          return <Icon key={star} name={glyph} size={size} color={color} testID={GLYPH_IDS[glyph]} />;
        })}
      </View>
    );
  }
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel="Estrelas">
      {STARS.map((star, index) => {
        const keys = keysOf(index);
        return (
          <Pressable
            key={star}
            ref={keys.ref}
            {...choiceKeys(() => onChange(star), keys.onArrow)}
            {...({ tabIndex: keys.tabIndex } as object)}
            onPress={() => onChange(star)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={star === 1 ? '1 estrela' : `${star} estrelas`}
            aria-checked={star === Math.round(value)}
            aria-disabled={!!disabled}
            hitSlop={4}
            style={styles.star}
          >
            <Icon name={star <= value ? 'star' : 'star-o'} size={size} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { paddingHorizontal: 2 },
});
