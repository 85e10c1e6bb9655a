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
import { DrawerContent } from './DrawerContent';
import { withNavigatorBoundary } from './NavigatorBoundary';
import type { DrawerParams, RootParams } from './navigation';
import { CustomerMapScreen, DriverHome, SolicitationStack } from './roleScreens';
import { useNotificationRouting } from './useNotificationRouting';

interface Entry {
  route: keyof DrawerParams;
  label: string;
  component: ComponentType;
}

export const CUSTOMER_ENTRIES: Entry[] = [
  { route: 'Mapa', label: 'Mapa', component: CustomerMapScreen },
  { route: 'Perfil', label: 'Perfil', component: ProfileScreen },
  { route: 'Solicitacoes', label: 'Solicitações', component: SolicitationStack },
  { route: 'Sobre', label: 'Sobre', component: AboutScreen },
  { route: 'Sair', label: 'Sair', component: LogoutScreen },
];

export const DRIVER_ENTRIES: Entry[] = [
  { route: 'Perfil', label: 'Perfil', component: ProfileScreen },
  { route: 'Solicitacoes', label: 'Demandas', component: DriverHome },
  { route: 'ContaBancaria', label: 'Conta Bancária', component: BankAccountScreen },
  { route: 'Sobre', label: 'Sobre', component: AboutScreen },
  { route: 'Sair', label: 'Sair', component: LogoutScreen },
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
      screenOptions={{
        headerShown: false,
        // Dark enough on the active entry's tinted background.
        drawerActiveTintColor: GOLD_DEEP,
        overlayAccessibilityLabel: 'Fechar menu',
      }}
    >
      {entries.map(({ route, label, component }) => (
        <Drawer.Screen
          key={route}
          name={route}
          component={component}
          options={{ drawerLabel: label, title: label }}
        />
      ))}
    </Drawer.Navigator>
  );
}

export const HomeDrawer = withNavigatorBoundary(HomeDrawerNavigator);
