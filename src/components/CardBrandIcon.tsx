// The brand of a card beside its number: the icon font's glyph for the brands it has, and a small
// badge in the brand's colours for those it lacks (the Brazilian Elo, Hipercard and Hiper among them).
import { StyleSheet, Text, View } from 'react-native';

import type { CardBrand } from './cardInput';
import { Icon, type IconName } from './icons';

const GLYPHS: Readonly<Record<string, { name: IconName; color: string }>> = {
  visa: { name: 'cc-visa', color: '#1A1F71' },
  mastercard: { name: 'cc-mastercard', color: '#EB001B' },
  'american-express': { name: 'cc-amex', color: '#2E77BC' },
  'diners-club': { name: 'cc-diners-club', color: '#0079BE' },
  discover: { name: 'cc-discover', color: '#FF6000' },
  jcb: { name: 'cc-jcb', color: '#0B4EA2' },
};

interface Badge {
  text: string;
  background: string;
  color: string;
}

const BADGES: Readonly<Record<string, Badge>> = {
  elo: { text: 'elo', background: '#000000', color: '#FFCB05' },
  hipercard: { text: 'Hipercard', background: '#B3131B', color: '#FFFFFF' },
  hiper: { text: 'Hiper', background: '#F37021', color: '#FFFFFF' },
  maestro: { text: 'maestro', background: '#0099DF', color: '#FFFFFF' },
  unionpay: { text: 'UnionPay', background: '#00447C', color: '#FFFFFF' },
  mir: { text: 'МИР', background: '#0F754E', color: '#FFFFFF' },
};

const GREY = '#9e9e9e';

/** `brand` undefined shows a plain card: no brand recognised yet. */
export function CardBrandIcon({ brand, size = 32 }: { brand: CardBrand | undefined; size?: number }) {
  const label = brand === undefined ? 'Bandeira não reconhecida' : `Bandeira ${brand.name}`;
  const glyph = brand && GLYPHS[brand.type];
  const badge = brand && BADGES[brand.type];
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={`card-brand-${brand?.type ?? 'none'}`}
      style={[styles.frame, { width: size * 1.5, height: size }]}
    >
      {badge !== undefined ? (
        <View style={[styles.badge, { backgroundColor: badge.background, borderRadius: size / 8 }]}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              styles.badgeText,
              { color: badge.color, fontSize: size * (badge.text.length > 5 ? 0.3 : 0.45) },
            ]}
          >
            {badge.text}
          </Text>
        </View>
      ) : (
        <Icon name={glyph?.name ?? 'credit-card'} size={size} color={glyph?.color ?? GREY} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { fontWeight: 'bold' },
});
