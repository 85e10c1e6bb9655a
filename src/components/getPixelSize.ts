import { PixelRatio, Platform } from 'react-native';

/**
 * A length in layout units as the map needs it for its edge padding: physical pixels on Android
 * (the length times the display's density), the length itself elsewhere.
 */
export function getPixelSize(length: number): number {
  return Platform.OS === 'android' ? length * PixelRatio.get() : length;
}
