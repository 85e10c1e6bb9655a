// On a device a glyph drawn before its font is registered comes out blank or as a "?": the app waits for
// the font (a failure still shows the app). The first frame, drawn before the app, has no icons: the
// font is loaded right after it (app/App.native preloads it), and the app draws once it is there.
import { useFonts } from 'expo-font';

import { iconFont } from '../../components/iconFont';
import type { UseIconFontOnUse, UseIconFontReady } from './types';

export const useIconFontReady: UseIconFontReady = () => {
  const [loaded, error] = useFonts(iconFont);
  return loaded || error !== null;
};

/** Loaded before the app draws already. */
export const useIconFontOnUse: UseIconFontOnUse = () => {};

export { preloadIconFont } from './preload';
