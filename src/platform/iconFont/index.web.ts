// In a browser the font loads while the first screen paints: text in a font that is still loading stays
// invisible (font-display auto) and is drawn as soon as the font arrives, so nothing waits for it. The
// load starts on the first call and is held nowhere in React state, so its end re-renders nothing.
import { loadAsync } from 'expo-font';

import { iconFont } from '../../components/icons';
import { log } from '../log';
import type { UseIconFontReady } from './types';

let loading: Promise<void> | undefined;

export const useIconFontReady: UseIconFontReady = () => {
  loading ??= loadAsync(iconFont).catch(() => log.warn('icon font not loaded'));
  return true;
};
