// Renders the app, or one screen, inside the real providers with fake services.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '../app/AppShell';
import { AuthProvider, useAuth } from '../app/AuthContext';
import { ConnectivityProvider } from '../app/connectivity';
import { ServicesProvider } from '../app/services';
import { paperSettings, paperTheme } from '../components/paperTheme';
import { createFakes, type FakeOptions, type Fakes } from './fakeServices';

/** The whole app, as it starts on a device. */
export function renderApp(fakes: Fakes = createFakes()) {
  return { ...render(<AppShell services={fakes.services} />), fakes };
}

/** The providers of the app, without navigation. */
export function Providers({ fakes, children }: { fakes: Fakes; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <ServicesProvider services={fakes.services}>
          <ConnectivityProvider>
            <AuthProvider>
              <WhenLoaded>{children}</WhenLoaded>
            </AuthProvider>
          </ConnectivityProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function WhenLoaded({ children }: { children: ReactNode }) {
  return useAuth().isLoading ? null : <>{children}</>;
}

/** Shows where navigation went: "route:Name" and the parameters as JSON. */
function RouteProbe() {
  const route = useRoute();
  return (
    <>
      <Text>{`route:${route.name}`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

export interface ScreenOptions extends FakeOptions {
  fakes?: Fakes;
  name?: string;
  params?: object;
  /** Routes the screen may open; each shows a probe naming it. */
  routes?: string[];
  /** Mount the screen as a drawer entry (its menu icon opens a drawer). */
  inDrawer?: boolean;
}

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

/** One screen at the start of a stack, with probes for the routes it opens. */
export function renderScreen(component: ComponentType<never>, options: ScreenOptions = {}) {
  const fakes = options.fakes ?? createFakes(options);
  const name = options.name ?? 'Screen';
  const screen = component as ComponentType<object>;
  const first = options.inDrawer
    ? () => (
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name={name} component={screen} initialParams={options.params} />
        </Drawer.Navigator>
      )
    : screen;
  const result = render(
    <Providers fakes={fakes}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={options.inDrawer ? 'Drawer' : name}
            component={first}
            initialParams={options.params}
          />
          {(options.routes ?? []).map((route) => (
            <Stack.Screen key={route} name={route} component={RouteProbe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, fakes };
}
