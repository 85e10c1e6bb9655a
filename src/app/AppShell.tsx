import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings, paperTheme } from '../components/paperTheme';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/gestureRoot';
import { useIconFontReady } from '../platform/iconFont';
import { LocalAlertBanner } from '../platform/localAlerts';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import type { IntroRoute } from '../screens/account/IntroLayout';
import { appServices } from './appServices';
import { AuthProvider, type StoredAuth } from './AuthContext';
import { ConnectivityProvider } from './connectivity';
import { linking, type RootParams } from './navigation';
import { NavigatorBoundary } from './NavigatorBoundary';
import { RootNavigator } from './RootNavigator';
import { ServicesProvider, type Services } from './services';

export const APP_NAME = 'Brivana';

export interface StartState {
  /** The stored session, when it was read before the app mounted. */
  initialAuth?: StoredAuth;
  /** A first step chosen on the welcome screen before the app mounted: opened once it is up. */
  pendingRoute?: IntroRoute;
}

/** The whole app around the given services; tests hand in fakes. */
export function AppShell({ services, initialAuth, pendingRoute }: { services: Services } & StartState) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  const navigation = useNavigationContainerRef<RootParams>();
  useEffect(() => {
    services.push.registerForRemoteMessages().catch(() => services.log.warn('push registration failed'));
  }, [services]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <ServicesProvider services={services}>
            <ConnectivityProvider>
              <AuthProvider initial={initialAuth}>
                <NavigationContainer
                  ref={navigation}
                  linking={linking}
                  // The browser tab reads the title of the screen in front (its header's), never a route name.
                  documentTitle={{ formatter: (options) => options?.title ?? APP_NAME }}
                  onReady={() => {
                    // Once the web's history has recorded the welcome screen, so that back returns to it.
                    if (pendingRoute !== undefined) queueMicrotask(() => navigation.navigate(pendingRoute));
                  }}
                >
                  <View role="main" style={styles.fill}>
                    <NavigatorBoundary>
                      <RootNavigator />
                    </NavigatorBoundary>
                  </View>
                </NavigationContainer>
              </AuthProvider>
            </ConnectivityProvider>
          </ServicesProvider>
          <AlertHost />
          <LocalAlertBanner />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The app on the production services, drawn once the icon font allows. */
export function ProductionApp(start: StartState) {
  // The FontAwesome glyphs are every icon of the app (a device waits for them, a browser need not).
  if (!useIconFontReady()) return null;
  return <AppShell services={appServices} {...start} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
