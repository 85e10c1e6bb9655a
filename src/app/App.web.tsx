// In a browser the app comes in two parts. This one draws the first screen with plain views (the
// welcome screen, or the busy circle while a stored session starts) and reads the stored session,
// while the rest of the app (./deferred) loads: at once after a stored session, on the welcome screen
// once the visitor is about to use it. The app then takes over from that session and opens the step,
// if any, chosen on the welcome screen meanwhile; its welcome screen looks the same.
import { use, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kitLookViews } from '../components/KitLook';
import { LoadingScreen } from '../components/LoadingScreen';
import { ScreenContainer } from '../components/ScreenContainer';
import { log } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { IntroLayout, type IntroRoute } from '../screens/account/IntroLayout';
import { readStoredAuth, type StoredAuth } from './AuthContext';
import { lazyModule, useLoadedModule } from './lazyScreen';

const rest = lazyModule(() => {
  // Both scripts travel at once; the shared one runs first, as the rest is built on it.
  const app = pageMeta('brivana:app-chunk');
  if (app !== undefined) preload(app);
  return runSharedChunk().then(() => import('./deferred'));
});

/** A `<meta>` of the page, which the web build writes (its `arrangePage`); undefined without one. */
const pageMeta = (name: string) =>
  document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;

function preload(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

let sharedChunk: Promise<void> | undefined;

/**
 * Runs the script of the modules the later parts share, which the page names without loading it; a
 * page without one (a development server) has nothing to run. A failed load is tried again by the
 * next call.
 */
function runSharedChunk(): Promise<void> {
  const src = pageMeta('brivana:shared-chunk');
  if (src === undefined) return Promise.resolve();
  sharedChunk ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedChunk = undefined;
      reject(new Error('shared chunk not loaded'));
    };
    document.head.appendChild(script);
  });
  return sharedChunk;
}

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
      <View style={styles.fill} onPointerDown={onPointerDown}>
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
    return <IntroLayout kit={kitLookViews} onChoose={onChoose} chosen={chosen} />;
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

const INTENT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel'] as const;

// Watched from the start of the page, so that no early movement is missed.
let intentShown = false;
const intentWatchers = new Set<() => void>();
function onIntent() {
  intentShown = true;
  for (const name of INTENT_EVENTS) window.removeEventListener(name, onIntent, { capture: true });
  for (const watcher of intentWatchers) watcher();
}
for (const name of INTENT_EVENTS) window.addEventListener(name, onIntent, { capture: true, passive: true });

const watchIntent = (watcher: () => void) => {
  intentWatchers.add(watcher);
  return () => void intentWatchers.delete(watcher);
};

/** True once the visitor has touched, moved the pointer, scrolled or typed on the page. */
const useVisitorIntent = () => useSyncExternalStore(watchIntent, () => intentShown);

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
