// A driver's photo in a circle of `size`; without one, the driver's initials when given, else the
// generic user glyph of `iconSize`.
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from './icons';
import { PURPLE, WHITE } from './theme';

export interface DriverPhotoProps {
  /** The photo's address; undefined for the initials or the glyph. */
  photo: string | undefined;
  size: number;
  iconSize: number;
  /** The photo's accessible name. */
  label?: string;
  /** Shown in place of a missing photo ("RS"); the glyph when empty or absent. */
  initials?: string;
  /** Style of the circle (the photo or the glyph's view). */
  style?: StyleProp<ImageStyle>;
}

export function DriverPhoto({ photo, size, iconSize, label, initials, style }: DriverPhotoProps) {
  const circle = [styles.circle, { width: size, height: size, borderRadius: size / 2 }, style];
  if (photo === undefined && initials !== undefined && initials !== '') {
    return (
      <View style={[circle, styles.initials]} testID="driver-initials">
        <Text style={[styles.initialsText, { fontSize: size * 0.4 }]}>{initials}</Text>
      </View>
    );
  }
  if (photo === undefined) {
    return (
      <View style={circle} testID="driver-icon">
        <Icon name="user" size={iconSize} color="#888" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photo }}
      style={circle}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { backgroundColor: PURPLE },
  initialsText: { color: WHITE, fontWeight: 'bold' },
});
