// Renders a stack of the given screens inside the real providers, with a navigation handle the test
// uses to move as the rest of the app would (leave a screen, come back, replace it).
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createFakes, type FakeOptions, type Fakes } from './fakeServices';
import { Providers } from './render';

/** A screen that only names its route: "route:Name". */
export function RouteProbe() {
  return <Text>{`route:${useRoute().name}`}</Text>;
}

export interface StackOptions extends FakeOptions {
  fakes?: Fakes;
  /** The screens by route name; the first is shown first unless `initialRoute` says otherwise. */
  screens: Record<string, ComponentType<never>>;
  initialRoute?: string;
}

const Stack = createStackNavigator();

export function renderStack(options: StackOptions) {
  const fakes = options.fakes ?? createFakes(options);
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const names = Object.keys(options.screens);
  const result = render(
    <Providers fakes={fakes}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={options.initialRoute ?? names[0]}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={options.screens[name] as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  /** The route names of the root stack, bottom first. */
  const rootRoutes = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  /** Dispatches a navigation action and lets the transition end. */
  const go = async (action: Parameters<typeof navigation.dispatch>[0]) => {
    await act(async () => {
      navigation.dispatch(action);
      await pause(TRANSITION_MS);
    });
  };
  return { ...result, fakes, navigation, rootRoutes, go };
}

/** Long enough for a transition: under Jest a card waits two frames, then animates on a 16 ms timer. */
const TRANSITION_MS = 150;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Lets pending transitions (and whatever they set off) end. */
export const settleAnimations = () => act(() => pause(TRANSITION_MS));
