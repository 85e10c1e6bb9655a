// On a device the app starts in two steps. The first frame is drawn with plain views (./FirstScreen):
// the welcome screen's look-alike when no session is stored, the busy circle while a stored one starts.
// Right after it, the rest of the app (the navigator, Paper and everything they need: their modules run
// only when first required, the bundle's requires being inlined) is required and the icon font loaded;
// the app then takes over from the session read meanwhile and opens the step, if any, chosen on the
// look-alike (its button busy until then). What a launch without a screen needs is registered at
// start, here and in index.ts: the background message handler, the notification handler and the
// background location task. iOS may launch the app in the background to hand a push message to the
// background handler; the root then shows nothing until the app comes to the foreground. (Android
// hands those messages over without mounting the root.)
import '../platform/backgroundLocation';
import '../platform/localAlerts';

import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyModule, useLoadedModule, type LazyModule } from '../components/lazyScreen';
import { preloadIconFont } from '../platform/iconFont';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import type { IntroRoute } from '../screens/account/IntroLayout';
import { ProductionApp } from './AppShell';
import type { StoredAuth } from './AuthContext';
import { FirstScreen, readStoredAtStart, useFirstFramePassed } from './FirstScreen';

/** Whether the app was launched in the background and has not come to the foreground since. */
export function useLaunchedInBackground(): boolean {
  const [background, setBackground] = useState(
    () => Platform.OS === 'ios' && AppState.currentState === 'background',
  );
  useEffect(() => {
    if (!background) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setBackground(false);
    });
    return () => subscription.remove();
  }, [background]);
  return background;
}

export interface StartParts {
  /** The stored session, read as the app starts so that the first frame knows which screen to draw. */
  stored: Promise<StoredAuth | null>;
  /**
   * The rest of the app: its modules run when this is first loaded, and it is ready once the icon font
   * is there too, so that its first frame is drawn at once (it waits for the font before drawing).
   */
  rest: LazyModule<{ ProductionApp: typeof ProductionApp }>;
}

/** What one start of the app reads and loads. */
export function startParts(): StartParts {
  return {
    stored: readStoredAtStart(),
    rest: lazyModule(async () => {
      const app = { ProductionApp };
      await preloadIconFont();
      return app;
    }),
  };
}

const atStart = startParts();

export default function App() {
  return useLaunchedInBackground() ? null : <StartedApp parts={atStart} />;
}

/** Nothing until the stored session is read (a moment), then the first screen, then the app. */
export function StartedApp({ parts }: { parts: StartParts }) {
  const [stored, setStored] = useState<StoredAuth | null>();
  useEffect(() => {
    let alive = true;
    void parts.stored.then((read) => alive && setStored(read));
    return () => {
      alive = false;
    };
  }, [parts.stored]);
  return stored === undefined ? null : <FirstScreenThenApp stored={stored} rest={parts.rest} />;
}

function FirstScreenThenApp({ stored, rest }: { stored: StoredAuth | null; rest: StartParts['rest'] }) {
  const [chosen, setChosen] = useState<IntroRoute>();
  const app = useLoadedModule(rest, useFirstFramePassed());
  const firstScreen = (
    <FirstScreen
      stored={stored}
      welcome={stored !== null && !stored.user}
      chosen={chosen}
      onChoose={(route) => setChosen((first) => first ?? route)}
    />
  );
  // One safe area provider for both: the app's own starts from its insets, drawing at once. The first
  // screen stays while the app's navigator reads the address it was opened at.
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      {app === undefined ? (
        <View style={styles.fill}>{firstScreen}</View>
      ) : (
        <app.ProductionApp
          initialAuth={stored ?? undefined}
          pendingRoutes={chosen === undefined ? [] : [chosen]}
          fallback={firstScreen}
        />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
