// Chooses between the signed-out and the signed-in tree, and runs the start-up steps: the push
// permission and token, and a refresh of the stored user from the service.
import { HeaderBackButton } from '@react-navigation/elements';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { LoadingScreen } from '../components/LoadingScreen';
import { GOLD_DARK } from '../components/theme';
import { isCustomer } from '../model/roles';
import { readUser } from '../model/User';
import { ForgetScreen } from '../screens/account/ForgetScreen';
import { IntroScreen } from '../screens/account/IntroScreen';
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
import { stackScreenOptions } from './stackScreenOptions';
import { useServices } from './services';
import {
  ChatScreen,
  HomeDrawer,
  preloadSignedIn,
  TermsScreen,
  UpdatePasswordScreen,
} from './signedInScreens';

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
  const { getApiPush, setApiPush, getUserFromStorage, setUser } = auth;
  usePushAlertsUntilHome(auth.user !== null);

  useEffect(() => {
    const { push, alerts, log, service } = services;
    void checkPermission({ push, alerts, log }, { getApiPush, setApiPush });
    void (async () => {
      const stored = await getUserFromStorage();
      if (stored === null) return;
      const answer = await service.get('/user', undefined, stored.api_token);
      if (!answer.ok) return;
      // Anything but a user record (a refused token, an error object) leaves the stored one in place.
      const fresh = readUser(answer.data);
      if (fresh === undefined) {
        log.warn('profile refresh ignored: not a user record');
        return;
      }
      // Signed out, or signed in as someone else, while the refresh ran: the answer is stale.
      const current = await getUserFromStorage();
      if (current?.api_token === stored.api_token) setUser(fresh);
    })();
    // Start-up work: once per mount of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a browser the signed-in screens come in parts: both are fetched as soon as the user is known.
  const signedInAs = auth.user === null ? undefined : isCustomer(auth.user);
  useEffect(() => {
    if (signedInAs === undefined) return;
    preloadSignedIn();
    preloadRole(signedInAs);
  }, [signedInAs]);

  if (auth.isLoading) return <LoadingScreen />;

  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {auth.user === null ? (
        <Stack.Group key="signed-out">
          <Stack.Screen name="Intro" component={IntroScreen} />
          <Stack.Screen name="Login" component={LoginScreen} options={accountHeader('Entrar')} />
          <Stack.Screen name="Register" component={RegisterScreen} options={accountHeader('Cadastro')} />
          <Stack.Screen name="Forget" component={ForgetScreen} options={accountHeader('Esqueceu a senha')} />
        </Stack.Group>
      ) : (
        <Stack.Group key="signed-in">
          <Stack.Screen name="Home" component={HomeDrawer} />
          <Stack.Screen name="Terms" component={TermsScreen} />
          <Stack.Screen name="UpdatePassword" component={UpdatePasswordScreen} />
          <Stack.Screen name="AddProposal" component={AddProposalScreen} />
          <Stack.Screen name="Chat" component={ChatScreen} />
          <Stack.Screen name="Rating" component={RatingScreen} />
          <Stack.Screen name="Documentation" component={DocumentationStack} />
          <Stack.Screen name="Progress" component={ProgressScreen} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
