// Pieces the onboarding screens share: the header with the drawer button, the purple headline, body
// text, the illustration and the busy indicator.
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { MenuHeader } from '../../components/MenuHeader';
import { PURPLE } from '../../components/theme';

/** "Documentação" with the menu button, which opens and closes the drawer. */
export function DocumentationHeader() {
  return <MenuHeader title="Documentação" />;
}

export function Headline({ children, centered = false }: { children: ReactNode; centered?: boolean }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={[styles.headline, centered && styles.centered]}>
      {children}
    </Text>
  );
}

export function Body({ children, centered = false }: { children: ReactNode; centered?: boolean }) {
  return <Text style={[styles.body, centered && styles.centered]}>{children}</Text>;
}

/** A picture of the step: full width, 400 units high, scaled to fit. */
export function Illustration({ source }: { source: ImageSourcePropType }) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={styles.illustration}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  headline: { color: PURPLE, fontSize: 26, fontWeight: 'bold', marginBottom: 12 },
  body: { color: '#333333', fontSize: 16, lineHeight: 22, marginBottom: 12 },
  centered: { textAlign: 'center' },
  illustration: { width: '100%', height: 400 },
});
