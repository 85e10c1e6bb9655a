// Stands in for the Material Community Icons font wherever the screen kit imports it (metro.config.js
// points the kit's import here). The kit draws its icons through `settings.icon`, i.e. FontAwesome
// glyphs, so the second font (1.3 MB) and its glyph map (200 KB) need not ship; a kit component that
// still draws the font directly gets the same FontAwesome counterpart as everywhere else.
import type { StyleProp, TextStyle } from 'react-native';

import { Icon, iconFor } from './icons';

interface KitFontIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export default function KitFontIcon({ name, color, size, style, testID }: KitFontIconProps) {
  return <Icon name={iconFor(name)} color={color} size={size} style={style} testID={testID} />;
}
