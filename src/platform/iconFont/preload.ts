// One load of the icon font, shared by every caller; a failure is logged (the glyphs then stay blank).
import { loadAsync } from 'expo-font';

import { iconFont } from '../../components/iconFont';
import { log } from '../log';
import type { PreloadIconFont } from './types';

let loading: Promise<void> | undefined;

export const preloadIconFont: PreloadIconFont = () =>
  (loading ??= loadAsync(iconFont).catch(() => log.warn('icon font not loaded')));
