// "Home" of the signed-in tree: a side drawer whose entries depend on the user's role. It sends a user
// who must accept new terms to them.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, type ComponentType } from 'react';

import { GOLD_DEEP } from '../components/theme';
import { isSet } from '../model/record';
import { isCustomer } from '../model/roles';
import { AboutScreen } from '../screens/account/AboutScreen';
import { BankAccountScreen } from '../screens/account/BankAccountScreen';
import { LogoutScreen } from '../screens/account/LogoutScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { useAuth } from './AuthContext';
import { DrawerContent, DrawerScreenLayout } from './DrawerContent';
import type { DrawerParams, RootParams } from './navigation';
import { withNavigatorBoundary } from './NavigatorBoundary';
import { CustomerMapScreen, DriverHome, SolicitationStack } from './roleScreens';
import { useNotificationRouting } from './useNotificationRouting';

interface Entry {
  route: keyof DrawerParams;
  label: string;
  /** The entry's screen, asked for when the entry is first shown: on a device, whose requires are
   * inlined, its module runs then, not when the drawer's does. */
  screen: () => ComponentType;
}

const CUSTOMER_ENTRIES: Entry[] = [
  { route: 'Mapa', label: 'Mapa', screen: () => CustomerMapScreen },
  { route: 'Perfil', label: 'Perfil', screen: () => ProfileScreen },
  { route: 'Solicitacoes', label: 'Solicitações', screen: () => SolicitationStack },
  { route: 'Sobre', label: 'Sobre', screen: () => AboutScreen },
  { route: 'Sair', label: 'Sair', screen: () => LogoutScreen },
];

const DRIVER_ENTRIES: Entry[] = [
  { route: 'Perfil', label: 'Perfil', screen: () => ProfileScreen },
  { route: 'Solicitacoes', label: 'Demandas', screen: () => DriverHome },
  { route: 'ContaBancaria', label: 'Conta Bancária', screen: () => BankAccountScreen },
  { route: 'Sobre', label: 'Sobre', screen: () => AboutScreen },
  { route: 'Sair', label: 'Sair', screen: () => LogoutScreen },
];

const Drawer = createDrawerNavigator<DrawerParams>();

type Props = StackScreenProps<RootParams, 'Home'>;

function HomeDrawerNavigator({ navigation }: Props) {
  const { user } = useAuth();
  const mustAgree = isSet(user?.need_agree_terms);

  useNotificationRouting();
  // Once, when the home is first in front: a screen opened over it meanwhile (the password update
  // after a sign-in with a temporary password, while the home was still loading) comes first.
  const termsAsked = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (termsAsked.current) return;
      termsAsked.current = true;
      if (mustAgree) navigation.navigate('Terms');
    }, [mustAgree, navigation]),
  );

  if (user === null) return null;
  const customer = isCustomer(user);
  const entries = customer ? CUSTOMER_ENTRIES : DRIVER_ENTRIES;
  return (
    <Drawer.Navigator
      key={customer ? 'customer' : 'driver'}
      initialRouteName={customer ? 'Mapa' : 'Solicitacoes'}
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenLayout={({ children }) => <DrawerScreenLayout>{children}</DrawerScreenLayout>}
      screenOptions={{
        headerShown: false,
        // Dark enough on the active entry's tinted background.
        drawerActiveTintColor: GOLD_DEEP,
        overlayAccessibilityLabel: 'Fechar menu',
      }}
    >
      {entries.map(({ route, label, screen }) => (
        <Drawer.Screen
          key={route}
          name={route}
          getComponent={screen}
          options={{ drawerLabel: label, title: label }}
        />
      ))}
    </Drawer.Navigator>
  );
}

export const HomeDrawer = withNavigatorBoundary(HomeDrawerNavigator);
