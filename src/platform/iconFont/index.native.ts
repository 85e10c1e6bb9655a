// On a device a glyph drawn before its font is registered comes out blank or as a "?": the app waits for
// the font (a failure still shows the app).
import { useFonts } from 'expo-font';

import { iconFont } from '../../components/iconFont';
import type { PreloadIconFont, UseIconFontOnUse, UseIconFontReady } from './types';

export const useIconFontReady: UseIconFontReady = () => {
  const [loaded, error] = useFonts(iconFont);
  return loaded || error !== null;
};

/** Loaded at start already. */
export const useIconFontOnUse: UseIconFontOnUse = () => {};

/** Loaded at start already. */
export const preloadIconFont: PreloadIconFont = () => Promise.resolve();
