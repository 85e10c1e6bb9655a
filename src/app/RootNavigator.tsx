// Chooses between the signed-out and the signed-in tree, and runs the start-up steps: the push
// permission and token, and a refresh of the stored user from the service.
import { HeaderBackButton } from '@react-navigation/elements';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { LoadingScreen } from '../components/LoadingScreen';
import { GOLD_DARK } from '../components/theme';
import { isCustomer } from '../model/roles';
import { ForgetScreen } from '../screens/account/ForgetScreen';
import { IntroScreen } from '../screens/account/IntroScreen';
import { LOGIN_TEXT } from '../screens/account/loginForm';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { useAuth } from './AuthContext';
import type { RootParams } from './navigation';
import { usePushAlertsUntilHome } from './pushAlerts';
import { checkPermission } from './pushPermission';
import {
  AddProposalScreen,
  DocumentationStack,
  preloadRole,
  ProgressScreen,
  RatingScreen,
} from './roleScreens';
import { useServices } from './services';
import {
  ChatScreen,
  HomeDrawer,
  preloadSignedIn,
  TermsScreen,
  UpdatePasswordScreen,
} from './signedInScreens';
import { stackScreenOptions } from './stackScreenOptions';
import { useUserRefresh } from './useUserRefresh';

const Stack = createStackNavigator<RootParams>();

const accountHeader = (title: string): StackNavigationOptions => ({
  headerShown: true,
  title,
  headerStyle: { backgroundColor: GOLD_DARK },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
  headerBackAccessibilityLabel: 'Voltar',
  // The stack's own back button, as a target of at least 48 × 48 (on the web it is only its arrow).
  headerLeft: (props) => <HeaderBackButton {...props} style={styles.back} />,
});

const styles = StyleSheet.create({
  back: { minWidth: 48, minHeight: 48, marginVertical: 0, marginHorizontal: 4, justifyContent: 'center' },
});

export function RootNavigator() {
  const services = useServices();
  const auth = useAuth();
  const { getApiPush, setApiPush, getUserFromStorage } = auth;
  const refreshUser = useUserRefresh();
  usePushAlertsUntilHome(auth.user !== null);

  useEffect(() => {
    const { push, alerts, log } = services;
    void checkPermission({ push, alerts, log }, { getApiPush, setApiPush });
    // The stored user's record, refreshed; anything but a fresh record leaves the stored one in place.
    void getUserFromStorage().then((stored) => {
      if (stored !== null) void refreshUser(stored.api_token);
    });
    // Start-up work: once per mount of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a browser the signed-in screens come in parts: both are fetched as soon as the user is known.
  const signedInAs = auth.user === null ? undefined : isCustomer(auth.user);
  useEffect(() => {
    if (signedInAs === undefined) return;
    void preloadSignedIn();
    void preloadRole(signedInAs);
  }, [signedInAs]);

  if (auth.isLoading) return <LoadingScreen />;

  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {auth.user === null ? (
        // The steps after the welcome screen are asked for as each is first shown, like the signed-in
        // screens below: a device runs their modules (the forms' validation among them) then.
        <Stack.Group key="signed-out">
          <Stack.Screen name="Intro" component={IntroScreen} />
          <Stack.Screen
            name="Login"
            getComponent={() => LoginScreen}
            options={accountHeader(LOGIN_TEXT.title)}
          />
          <Stack.Screen
            name="Register"
            getComponent={() => RegisterScreen}
            options={accountHeader('Cadastro')}
          />
          <Stack.Screen
            name="Forget"
            getComponent={() => ForgetScreen}
            options={accountHeader('Esqueceu a senha')}
          />
        </Stack.Group>
      ) : (
        // Asked for as each is first shown: on a device, whose requires are inlined, the signed-in and
        // role screens' modules then run at that moment, not at start.
        <Stack.Group key="signed-in">
          <Stack.Screen name="Home" getComponent={() => HomeDrawer} />
          <Stack.Screen name="Terms" getComponent={() => TermsScreen} />
          <Stack.Screen name="UpdatePassword" getComponent={() => UpdatePasswordScreen} />
          <Stack.Screen name="AddProposal" getComponent={() => AddProposalScreen} />
          <Stack.Screen name="Chat" getComponent={() => ChatScreen} />
          <Stack.Screen name="Rating" getComponent={() => RatingScreen} />
          <Stack.Screen name="Documentation" getComponent={() => DocumentationStack} />
          <Stack.Screen name="Progress" getComponent={() => ProgressScreen} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
