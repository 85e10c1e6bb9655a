// A driver's photo in a circle of `size`, or the generic user glyph of `iconSize` in its place.
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from './icons';

export interface DriverPhotoProps {
  /** The photo's address; undefined for the glyph. */
  photo: string | undefined;
  size: number;
  iconSize: number;
  /** The photo's accessible name. */
  label?: string;
  /** Style of the circle (the photo or the glyph's view). */
  style?: StyleProp<ImageStyle>;
}

export function DriverPhoto({ photo, size, iconSize, label, style }: DriverPhotoProps) {
  const circle = [styles.circle, { width: size, height: size, borderRadius: size / 2 }, style];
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

const styles = StyleSheet.create({ circle: { alignItems: 'center', justifyContent: 'center' } });
