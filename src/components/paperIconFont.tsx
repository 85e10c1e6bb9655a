// Stands in for the Material Community Icons font wherever react-native-paper imports it (metro.config.js
// points Paper's import here). Paper draws its icons through `settings.icon`, i.e. FontAwesome
// glyphs, so the second font (1.3 MB) and its glyph map (200 KB) need not ship; a Paper component that
// still draws the font directly gets the same FontAwesome counterpart as everywhere else.
import type { StyleProp, TextStyle } from 'react-native';

import { Icon, iconFor } from './icons';

interface PaperFontIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export default function PaperFontIcon({ name, color, size, style, testID }: PaperFontIconProps) {
  return <Icon name={iconFor(name)} color={color} size={size} style={style} testID={testID} />;
}
