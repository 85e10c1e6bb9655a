// In a browser the app comes in two parts. This one draws the first screen with plain views (the
// welcome screen, or the busy circle while a stored session starts) and reads the stored session,
// while the rest of the app (./deferred) loads: at once after a stored session, on the welcome screen
// at the first idle moment after it is drawn. "Login" opens a look-alike of the sign-in form drawn here too
// (../screens/account/LoginLook). The app then takes over from that session and opens the step, if
// any, chosen meanwhile, with what was typed into the form; its screens look the same.
import { use, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyModule, useLoadedModule } from '../components/lazyScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { paperLookViews } from '../components/PaperLook';
import { ScreenContainer } from '../components/ScreenContainer';
import { log } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { IntroLayout, type IntroRoute } from '../screens/account/IntroLayout';
import { initialLoginValues, type LoginValues } from '../screens/account/loginForm';
import { LoginLook, type LoginLookPress } from '../screens/account/LoginLook';
import { readStoredAuth, type StoredAuth } from './AuthContext';
import {
  useFirstFramePassed,
  useFocusHeld,
  useHeldFor,
  useIdleAfterFirstFrame,
  usePressUnderWay,
  useStepEntry,
} from './firstPaintHooks';
import { nextIdle } from './idle';
import { linking } from './navigation';
import { preloadParts, runSharedPart, useVisitorIntent } from './webPage';

const rest = lazyModule(async () => {
  // Both scripts travel at once; the shared one runs first, as the rest is built on it, and the rest
  // at an idle moment after it, so that a key typed on the early form is handled between the two.
  preloadParts();
  await runSharedPart();
  await nextIdle();
  return import('./deferred');
});

/** How long the welcome screen, or its early login form, is left alone before the rest runs. */
const WELCOME_SETTLED_MS = 1000;

/** The welcome screen's address (its path in the linking configuration is empty). */
const atWelcomeAddress = () => window.location.pathname === '/';

/** The login form's address, as the app's linking configuration has it. */
const LOGIN_PATH = `/${String(linking.config?.screens.Login)}`;

// Read as the page starts, so that the first render already knows which screen to draw. Null when it
// could not be read (the app then reads it itself).
const storedAtStart: Promise<StoredAuth | null> = readStoredAuth({ storage, secureStorage, log }).catch(
  () => null,
);

export default function App() {
  const stored = use(storedAtStart);
  const [chosen, setChosen] = useState<IntroRoute>();
  const [values, setValues] = useState<LoginValues>(initialLoginValues);
  const [pressed, setPressed] = useState<LoginLookPress>();
  const [safeArea] = useState(initialSafeAreaMetrics);
  // The rest is fetched once the first screen is on the page: on the welcome screen at its first idle
  // moment (or as soon as the visitor shows they are about to use it), at once after any other start.
  // On the welcome screen it runs when a step that needs it is chosen, once the early login form is
  // sent, or once the screen (or that form) has been left alone for a moment: not while the form is
  // being filled in, whose keys it would hold up (the app could not take over from it meanwhile
  // anyway). Once it is there, what signing in needs follows at idle moments.
  const [welcome] = useState(() => showsWelcome(stored));
  const intent = useVisitorIntent();
  const idle = useIdleAfterFirstFrame();
  const firstFramePassed = useFirstFramePassed();
  const fetchRest = firstFramePassed && (!welcome || intent || idle);
  useEffect(() => {
    if (fetchRest) preloadParts();
  }, [fetchRest]);
  const [pressing, onPointerDown] = usePressUnderWay();
  const [typing, onFocusChange] = useFocusHeld();
  // "Login" opens the form at once, drawn here; the other steps wait for the app, their button busy.
  const loginShown = welcome && chosen === 'Login';
  const welcomeLeftAlone = useHeldFor(idle && chosen === undefined, WELCOME_SETTLED_MS);
  const formLeftAlone = useHeldFor(loginShown && !typing && pressed === undefined, WELCOME_SETTLED_MS);
  const runRest =
    fetchRest &&
    (!welcome ||
      pressed !== undefined ||
      (chosen !== undefined && chosen !== 'Login') ||
      (loginShown ? formLeftAlone : welcomeLeftAlone));
  const app = useLoadedModule(rest, runRest);
  useEffect(() => app?.prefetchLater(), [app]);

  // A field of that form has the focus, and the form has not been sent: the app waits.
  const typingInForm = loginShown && typing && pressed === undefined;
  const ready = app !== undefined && !pressing && !typingInForm;
  // Once ready, the hand-over goes through: the first paint's step leaves the history (which takes a
  // moment), then the app comes in, and stays, even if a field gains the focus meanwhile.
  const [handingOver, setHandingOver] = useState(false);
  if (ready && !handingOver) setHandingOver(true);
  const loginEntry = useStepEntry(LOGIN_PATH, {
    leave: handingOver,
    onBack: () => {
      setChosen(undefined);
      setPressed(undefined);
    },
    onForward: () => setChosen('Login'),
  });
  const choose = (route: IntroRoute) => {
    setChosen(route);
    if (route === 'Login') loginEntry.push();
  };
  // The app comes in once the step has left, and not while a field of the form has the focus: one
  // taken in the meantime holds it back again, for what is typed there.
  const swap = handingOver && loginEntry.left && !typingInForm;
  // The browser's back and forward are the app's own from then on.
  const [tookOver, setTookOver] = useState(false);
  if (swap && !tookOver) setTookOver(true);

  if (app !== undefined && (tookOver || swap)) {
    const steps: IntroRoute[] = chosen === undefined ? [] : [chosen];
    if (loginShown && pressed === 'forget') steps.push('Forget');
    return (
      <app.ProductionApp
        initialAuth={stored ?? undefined}
        pendingRoutes={steps}
        loginDraft={loginShown ? { values, submit: pressed === 'submit' } : undefined}
      />
    );
  }
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      {/* The page's main region, as the app's own is once it has taken over. */}
      <View role="main" style={styles.fill} onPointerDown={onPointerDown}>
        {loginShown ? (
          <LoginLook
            values={values}
            onChange={(change) => setValues((latest) => ({ ...latest, ...change }))}
            pressed={pressed}
            onPress={setPressed}
            onBack={loginEntry.back}
            onFocusChange={onFocusChange}
          />
        ) : (
          <FirstScreen stored={stored} welcome={welcome} chosen={chosen} onChoose={choose} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

interface FirstScreenProps {
  stored: StoredAuth | null;
  welcome: boolean;
  chosen: IntroRoute | undefined;
  onChoose(route: IntroRoute): void;
}

/** Whether the first screen is the welcome screen: no stored session, at its address. */
const showsWelcome = (stored: StoredAuth | null) => !stored?.user && stored !== null && atWelcomeAddress();

function FirstScreen({ stored, welcome, chosen, onChoose }: FirstScreenProps) {
  if (stored?.user) return <LoadingScreen />;
  if (welcome) return <IntroLayout views={paperLookViews} onChoose={onChoose} chosen={chosen} />;
  return <ScreenContainer />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
