import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings, paperTheme } from '../components/theme';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/gestureRoot';
import { useIconFontReady } from '../platform/iconFont';
import { LocalAlertBanner } from '../platform/localAlerts';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { appServices } from './appServices';
import { AuthProvider } from './AuthContext';
import { linking } from './navigation';
import { RootNavigator } from './RootNavigator';
import { ServicesProvider, type Services } from './services';

/** The whole app around the given services; tests hand in fakes. */
export function AppShell({ services }: { services: Services }) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    services.push.registerForRemoteMessages().catch(() => services.log.warn('push registration failed'));
  }, [services]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <ServicesProvider services={services}>
            <AuthProvider>
              <NavigationContainer linking={linking}>
                <RootNavigator />
              </NavigationContainer>
            </AuthProvider>
          </ServicesProvider>
          <AlertHost />
          <LocalAlertBanner />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function App() {
  // The FontAwesome glyphs are every icon of the app.
  if (!useIconFontReady()) return null;
  return <AppShell services={appServices} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
