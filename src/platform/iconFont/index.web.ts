// In a browser the font loads when the first icon is drawn, so that the welcome screen, which has
// none, does not download it: a glyph in a font that is still loading stays invisible (font-display
// auto) and is drawn as soon as the font arrives, so nothing waits for it. The load is held nowhere in
// React state, so its end re-renders nothing.
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { iconFont } from '../../components/iconFont';
import { log } from '../log';
import type { UseIconFontOnUse, UseIconFontReady } from './types';

let loading: Promise<void> | undefined;

export const useIconFontReady: UseIconFontReady = () => true;

export const useIconFontOnUse: UseIconFontOnUse = () => {
  useEffect(() => {
    loading ??= loadAsync(iconFont).catch(() => log.warn('icon font not loaded'));
  }, []);
};
