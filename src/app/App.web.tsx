// In a browser the app comes in two parts. This one draws the first screen with plain views (the
// welcome screen, or the busy circle while a stored session starts) and reads the stored session,
// while the rest of the app (./deferred) loads: at once after a stored session, on the welcome screen
// at the first idle moment after it is drawn. "Login" and "Cadastrar-me" open look-alikes of their
// forms drawn here too (../screens/account/LoginLook, RegisterLook). The app then takes over from that
// session and opens the step, if any, chosen meanwhile, with what was typed into the form; its
// screens look the same.
import { use, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyModule, useLoadedModule } from '../components/lazyScreen';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import type { IntroRoute } from '../screens/account/IntroLayout';
import { initialLoginValues, type LoginValues } from '../screens/account/loginForm';
import { LoginLook, type LoginLookPress } from '../screens/account/LoginLook';
import { initialRegisterValues, type RegisterValues } from '../screens/account/registerForm';
import { RegisterLook, type RegisterLookPress } from '../screens/account/RegisterLook';
import type { StoredAuth } from './AuthContext';
import {
  useFocusHeld,
  useHeldFor,
  useIdleAfterFirstFrame,
  usePressUnderWay,
  useStepEntry,
} from './firstPaintHooks';
import { FirstScreen, readStoredAtStart, useFirstFramePassed } from './FirstScreen';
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

/** The steps whose forms are drawn here, at their addresses in the app's linking configuration. */
const DRAWN_HERE: Partial<Record<IntroRoute, string>> = {
  Login: `/${String(linking.config?.screens.Login)}`,
  Register: `/${String(linking.config?.screens.Register)}`,
};

/** A step whose form is drawn here. */
type DrawnStep = 'Login' | 'Register';
const drawnHere = (route: IntroRoute | undefined): route is DrawnStep =>
  route !== undefined && DRAWN_HERE[route] !== undefined;

// Read as the page starts, so that the first render already knows which screen to draw. Null when it
// could not be read (the app then reads it itself).
const storedAtStart = readStoredAtStart();

export default function App() {
  const stored = use(storedAtStart);
  const [chosen, setChosen] = useState<IntroRoute>();
  // What is typed into the early login form, told by its fields, which keep it themselves: a key
  // re-renders nothing here. Read at the hand-over, and by the form when it opens again.
  const [loginTyped] = useState<LoginValues>(() => ({ ...initialLoginValues }));
  const [signUp, setSignUp] = useState<RegisterValues>(initialRegisterValues);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [signUpScroll, setSignUpScroll] = useState(0);
  const [pressed, setPressed] = useState<LoginLookPress | RegisterLookPress>();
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
  const [typing, onFocusChange] = useFocusHeld();
  // "Login" and "Cadastrar-me" open their forms at once, drawn here; the other step waits for the app,
  // its button busy.
  const shown = welcome && drawnHere(chosen) ? chosen : undefined;
  const welcomeLeftAlone = useHeldFor(idle && chosen === undefined, WELCOME_SETTLED_MS);
  const formLeftAlone = useHeldFor(
    shown !== undefined && !typing && pressed === undefined,
    WELCOME_SETTLED_MS,
  );
  const runRest =
    fetchRest &&
    (!welcome ||
      pressed !== undefined ||
      (chosen !== undefined && shown === undefined) ||
      (shown !== undefined ? formLeftAlone : welcomeLeftAlone));
  const app = useLoadedModule(rest, runRest);
  const [pressing, onPointerDown] = usePressUnderWay(app !== undefined);
  useEffect(() => app?.prefetchLater(), [app]);

  // A field of that form has the focus, and the form has not been sent: the app waits.
  const typingInForm = shown !== undefined && typing && pressed === undefined;
  const ready = app !== undefined && !pressing && !typingInForm;
  // Once ready, the hand-over goes through: the first paint's step leaves the history (which takes a
  // moment), then the app comes in, and stays, even if a field gains the focus meanwhile.
  const [handingOver, setHandingOver] = useState(false);
  if (ready && !handingOver) setHandingOver(true);
  // The step last opened here, which the browser's forward returns to.
  const [lastShown, setLastShown] = useState<DrawnStep>('Login');
  const stepEntry = useStepEntry({
    leave: handingOver,
    onBack: () => {
      setChosen(undefined);
      setPressed(undefined);
    },
    onForward: () => setChosen(lastShown),
  });
  const choose = (route: IntroRoute) => {
    setChosen(route);
    if (!drawnHere(route)) return;
    setLastShown(route);
    stepEntry.push(DRAWN_HERE[route] ?? '/');
  };
  // The app comes in once the step has left, and not while a field of the form has the focus: one
  // taken in the meantime holds it back again, for what is typed there.
  const swap = handingOver && stepEntry.left && !typingInForm;
  // The browser's back and forward are the app's own from then on.
  const [tookOver, setTookOver] = useState(false);
  if (swap && !tookOver) setTookOver(true);

  if (app !== undefined && (tookOver || swap)) {
    const steps: IntroRoute[] = chosen === undefined ? [] : [chosen];
    if (shown === 'Login' && pressed === 'forget') steps.push('Forget');
    const submit = pressed === 'submit';
    return (
      <app.ProductionApp
        initialAuth={stored ?? undefined}
        pendingRoutes={steps}
        loginDraft={shown === 'Login' ? { values: { ...loginTyped }, submit } : undefined}
        registerDraft={
          shown === 'Register' ? { values: signUp, termsAccepted, submit, scrollY: signUpScroll } : undefined
        }
      />
    );
  }
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      {/* The page's main region, as the app's own is once it has taken over. */}
      <View role="main" style={styles.fill} onPointerDown={onPointerDown}>
        {shown === 'Login' ? (
          <LoginLook
            values={loginTyped}
            onChange={(change) => Object.assign(loginTyped, change)}
            pressed={pressed === 'forget' || pressed === 'submit' ? pressed : undefined}
            onPress={setPressed}
            onBack={stepEntry.back}
            onFocusChange={onFocusChange}
          />
        ) : shown === 'Register' ? (
          <RegisterLook
            values={signUp}
            onChange={(change) => setSignUp((latest) => ({ ...latest, ...change }))}
            termsAccepted={termsAccepted}
            onToggleTerms={() => setTermsAccepted((accepted) => !accepted)}
            pressed={pressed === 'forget' ? undefined : pressed}
            onPress={setPressed}
            onBack={stepEntry.back}
            onFocusChange={onFocusChange}
            onScroll={setSignUpScroll}
          />
        ) : (
          <FirstScreen stored={stored} welcome={welcome} chosen={chosen} onChoose={choose} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

/** Whether the first screen is the welcome screen: no stored session, at its address. */
const showsWelcome = (stored: StoredAuth | null) => !stored?.user && stored !== null && atWelcomeAddress();

const styles = StyleSheet.create({ fill: { flex: 1 } });
