import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings, paperTheme } from '../components/paperTheme';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/gestureRoot';
import { useIconFontReady } from '../platform/iconFont';
import { runInteractionTasksOnTimers } from '../platform/interactionTasks';
import { LocalAlertBanner } from '../platform/localAlerts';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { screenFocus } from '../platform/screenFocus';
import type { IntroRoute } from '../screens/account/IntroLayout';
import { LoginDraftContext, type LoginDraft } from '../screens/account/loginForm';
import { RegisterDraftContext, type RegisterDraft } from '../screens/account/registerForm';
import { appServices } from './appServices';
import { AuthProvider, type StoredAuth } from './AuthContext';
import { ConnectivityProvider } from './connectivity';
import { draftHolder } from './firstPaintDraft';
import { linking, type RootParams } from './navigation';
import { NavigatorBoundary } from './NavigatorBoundary';
import { RootNavigator } from './RootNavigator';
import { ServicesProvider, type Services } from './services';

const APP_NAME = 'Brivana';

runInteractionTasksOnTimers();

export interface StartState {
  /** The stored session, when it was read before the app mounted. */
  initialAuth?: StoredAuth;
  /**
   * The steps taken on the first paint before the app mounted (the first chosen on the welcome
   * screen): opened in turn once it is up.
   */
  pendingRoutes?: readonly IntroRoute[];
  /** What was typed into the first paint's login form, for the app's own. */
  loginDraft?: LoginDraft;
  /** What was typed and chosen on the first paint's sign-up form, for the app's own. */
  registerDraft?: RegisterDraft;
  /**
   * Drawn while the navigator reads the address the app was opened at (a device's first frame, so
   * that nothing blank comes between it and the navigator's).
   */
  fallback?: ReactNode;
}

/** The whole app around the given services; tests hand in fakes. */
export function AppShell({
  services,
  initialAuth,
  pendingRoutes = [],
  loginDraft,
  registerDraft,
  fallback,
}: { services: Services } & StartState) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  const [drafts] = useState(() => ({ login: draftHolder(loginDraft), register: draftHolder(registerDraft) }));
  const navigation = useNavigationContainerRef<RootParams>();
  // The screen in front: a new one takes the focus to its title (a change of its parameters does not).
  const shownRoute = useRef<string | undefined>(undefined);
  useEffect(() => {
    services.push.registerForRemoteMessages().catch(() => services.log.warn('push registration failed'));
  }, [services]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {/* The banners of alerts raised in the browser take their room above the screens. */}
          <View style={styles.fill}>
            <LocalAlertBanner />
            <ServicesProvider services={services}>
              <ConnectivityProvider>
                <AuthProvider initial={initialAuth}>
                  <NavigationContainer
                    ref={navigation}
                    linking={linking}
                    fallback={fallback}
                    // The browser tab reads the title of the screen in front (its header's), never a route name.
                    documentTitle={{ formatter: (options) => options?.title ?? APP_NAME }}
                    onReady={() => {
                      openInTurn(navigation, pendingRoutes);
                      screenFocus.recover();
                    }}
                    onStateChange={(state) => {
                      const key = focusedRouteKey(state);
                      if (key === shownRoute.current) return;
                      shownRoute.current = key;
                      screenFocus.moveToTitle();
                    }}
                  >
                    <View role="main" style={styles.fill}>
                      <NavigatorBoundary>
                        <LoginDraftContext value={drafts.login}>
                          <RegisterDraftContext value={drafts.register}>
                            <RootNavigator />
                          </RegisterDraftContext>
                        </LoginDraftContext>
                      </NavigatorBoundary>
                    </View>
                  </NavigationContainer>
                </AuthProvider>
              </ConnectivityProvider>
            </ServicesProvider>
          </View>
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** A navigator's state, as far as the route in front goes. */
interface ShownState {
  index?: number;
  routes: readonly { key?: string; state?: ShownState }[];
}

/** The key of the route in front, down the nested navigators. */
function focusedRouteKey(state: ShownState | undefined): string | undefined {
  let route = state?.routes[state.index ?? 0];
  while (route?.state !== undefined) route = route.state.routes[route.state.index ?? 0];
  return route?.key;
}

/**
 * Opens the steps one after another, each once the web's history has recorded the screen before it
 * (the first, the welcome screen), so that back returns through them.
 */
function openInTurn(
  navigation: NavigationContainerRefWithCurrent<RootParams>,
  routes: readonly IntroRoute[],
) {
  const [route, ...rest] = routes;
  if (route === undefined) return;
  queueMicrotask(() => {
    if (rest.length > 0) {
      const stop = navigation.addListener('state', () => {
        stop();
        setTimeout(() => openInTurn(navigation, rest));
      });
    }
    navigation.navigate(route);
  });
}

/** The app on the production services, drawn once the icon font allows. */
export function ProductionApp(start: StartState) {
  // The FontAwesome glyphs are every icon of the app (a device waits for them, a browser need not).
  if (!useIconFontReady()) return null;
  return <AppShell services={appServices} {...start} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
