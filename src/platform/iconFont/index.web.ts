// In a browser the font loads while the first screen paints: text in a font that is still loading stays
// invisible (font-display auto) and is drawn as soon as the font arrives, so nothing needs to wait.
import { useFonts } from 'expo-font';

import { iconFont } from '../../components/icons';
import type { UseIconFontReady } from './types';

export const useIconFontReady: UseIconFontReady = () => {
  useFonts(iconFont);
  return true;
};
