// In a browser the font loads when the first icon is drawn, or with the part of the app that first
// draws one (see app/idlePrefetch.ts), so that the welcome screen, which has none, does not wait for it: a glyph in a font that is still loading stays invisible (font-display
// auto) and is drawn as soon as the font arrives, so nothing waits for it. The load is held nowhere in
// React state, so its end re-renders nothing.
import { useEffect } from 'react';

import { preloadIconFont } from './preload';
import type { UseIconFontOnUse, UseIconFontReady } from './types';

export const useIconFontReady: UseIconFontReady = () => true;

export const useIconFontOnUse: UseIconFontOnUse = () => {
  useEffect(() => void preloadIconFont(), []);
};

export { preloadIconFont };
