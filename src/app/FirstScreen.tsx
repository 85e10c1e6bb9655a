// The first screen drawn with plain views, before the navigator and Paper have loaded (the web's first
// paint, a device's first frame): the welcome screen's look-alike, or the busy circle while a stored
// session starts, the stored session read meanwhile, and the moment its first frame has passed.
import { useEffect, useState } from 'react';

import { LoadingScreen } from '../components/LoadingScreen';
import { paperLookViews } from '../components/PaperLook';
import { ScreenContainer } from '../components/ScreenContainer';
import { log } from '../platform/log';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { IntroLayout, type IntroRoute } from '../screens/account/IntroLayout';
import { readStoredAuth, type StoredAuth } from './AuthContext';

/** The stored session; null when it could not be read (the app then reads it itself). */
export const readStoredAtStart = (): Promise<StoredAuth | null> =>
  readStoredAuth({ storage, secureStorage, log }).catch(() => null);

export interface FirstScreenProps {
  stored: StoredAuth | null;
  /** Whether the welcome screen is drawn (no session stored, and nothing else asked for). */
  welcome: boolean;
  chosen: IntroRoute | undefined;
  onChoose(route: IntroRoute): void;
}

export function FirstScreen({ stored, welcome, chosen, onChoose }: FirstScreenProps) {
  if (stored?.user) return <LoadingScreen />;
  if (welcome) return <IntroLayout views={paperLookViews} onChoose={onChoose} chosen={chosen} />;
  return <ScreenContainer />;
}

/**
 * True once the first screen has been on the screen for a frame: the rest is asked for then, as its
 * loading would otherwise hold that screen back.
 */
export function useFirstFramePassed(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPassed(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return passed;
}
