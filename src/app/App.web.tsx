// In a browser the app comes in two parts. This one draws the first screen with plain views (the
// welcome screen, or the busy circle while a stored session starts) and reads the stored session,
// while the rest of the app (./deferred) loads: at once after a stored session, on the welcome screen
// once the visitor is about to use it. The app then takes over from that session and opens the step,
// if any, chosen on the welcome screen meanwhile; its welcome screen looks the same.
import { use, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperLookViews } from '../components/PaperLook';
import { lazyModule, useLoadedModule } from '../components/lazyScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { ScreenContainer } from '../components/ScreenContainer';
import { log } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { IntroLayout, type IntroRoute } from '../screens/account/IntroLayout';
import { readStoredAuth, type StoredAuth } from './AuthContext';
import { preloadAppChunk, runSharedChunk, useVisitorIntent } from './webPage';

const rest = lazyModule(() => {
  // Both scripts travel at once; the shared one runs first, as the rest is built on it.
  preloadAppChunk();
  return runSharedChunk().then(() => import('./deferred'));
});

/** The welcome screen's address (its path in the linking configuration is empty). */
const atWelcomeAddress = () => window.location.pathname === '/';

// Read as the page starts, so that the first render already knows which screen to draw. Null when it
// could not be read (the app then reads it itself).
const storedAtStart: Promise<StoredAuth | null> = readStoredAuth({ storage, secureStorage, log }).catch(
  () => null,
);

export default function App() {
  const stored = use(storedAtStart);
  const [chosen, setChosen] = useState<IntroRoute>();
  const [safeArea] = useState(initialSafeAreaMetrics);
  // A visitor of the welcome screen downloads the rest once they show that they are about to use it;
  // one who only looks at it downloads nothing more. Any other start needs the rest at once.
  const welcome = showsWelcome(stored);
  const intent = useVisitorIntent();
  const app = useLoadedModule(rest, useFirstFramePassed() && (!welcome || intent));
  const [pressing, onPointerDown] = usePressUnderWay();

  if (app !== undefined && !pressing) {
    return <app.ProductionApp initialAuth={stored ?? undefined} pendingRoute={chosen} />;
  }
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      {/* The page's main region, as the app's own is once it has taken over. */}
      <View role="main" style={styles.fill} onPointerDown={onPointerDown}>
        <FirstScreen stored={stored} chosen={chosen} onChoose={setChosen} />
      </View>
    </SafeAreaProvider>
  );
}

interface FirstScreenProps {
  stored: StoredAuth | null;
  chosen: IntroRoute | undefined;
  onChoose(route: IntroRoute): void;
}

/** Whether the first screen is the welcome screen: no stored session, at its address. */
const showsWelcome = (stored: StoredAuth | null) => !stored?.user && stored !== null && atWelcomeAddress();

function FirstScreen({ stored, chosen, onChoose }: FirstScreenProps) {
  if (stored?.user) return <LoadingScreen />;
  if (showsWelcome(stored)) {
    return <IntroLayout views={paperLookViews} onChoose={onChoose} chosen={chosen} />;
  }
  return <ScreenContainer />;
}

/**
 * True once the first screen has been on the page for a frame: the rest is asked for then, as its
 * download and compile would otherwise hold that screen back.
 */
function useFirstFramePassed(): boolean {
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

/**
 * Whether a press is under way on the first screen, which holds the app back: swapping the screen
 * between the press's down and its click would lose it. It is let go after the task of the pointer's
 * release, which also dispatches the click.
 */
function usePressUnderWay(): [boolean, () => void] {
  const [pressing, setPressing] = useState(false);
  useEffect(() => {
    if (!pressing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      timer = setTimeout(() => setPressing(false));
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      clearTimeout(timer);
    };
  }, [pressing]);
  return [pressing, () => setPressing(true)];
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
