import { NavigationContainer } from '@react-navigation/native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings, paperTheme } from '../components/theme';
import { AlertHost } from '../platform/alerts';
import { LocalAlertBanner } from '../platform/localAlerts';
import { appServices } from './appServices';
import { AuthProvider } from './AuthContext';
import { linking } from './navigation';
import { RootNavigator } from './RootNavigator';
import { ServicesProvider, type Services } from './services';

/** The whole app around the given services; tests hand in fakes. */
export function AppShell({ services }: { services: Services }) {
  useEffect(() => {
    services.push.registerForRemoteMessages().catch(() => services.log.warn('push registration failed'));
  }, [services]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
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
    </GestureHandlerRootView>
  );
}

export default function App() {
  // The FontAwesome glyphs are every icon of the app: wait for them (a failure still shows the app).
  const [loaded, error] = useFonts(FontAwesome.font);
  if (!loaded && error === null) return null;
  return <AppShell services={appServices} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
