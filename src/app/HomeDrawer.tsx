// "Home" of the signed-in tree: a side drawer whose entries depend on the user's role.
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { isCustomer } from '../model/roles';
import { useAuth } from './AuthContext';
import { LogoutScreen } from './LogoutScreen';
import { DrawerPlaceholder } from './PlaceholderScreen';

interface Entry {
  route: string;
  label: string;
  component: ComponentType;
}

export const CUSTOMER_ENTRIES: Entry[] = [
  { route: 'Mapa', label: 'Mapa', component: DrawerPlaceholder },
  { route: 'Perfil', label: 'Perfil', component: DrawerPlaceholder },
  { route: 'Solicitacoes', label: 'Solicitações', component: DrawerPlaceholder },
  { route: 'Sobre', label: 'Sobre', component: DrawerPlaceholder },
  { route: 'Sair', label: 'Sair', component: LogoutScreen },
];

export const DRIVER_ENTRIES: Entry[] = [
  { route: 'Perfil', label: 'Perfil', component: DrawerPlaceholder },
  { route: 'Solicitacoes', label: 'Demandas', component: DrawerPlaceholder },
  { route: 'ContaBancaria', label: 'Conta Bancária', component: DrawerPlaceholder },
  { route: 'Sobre', label: 'Sobre', component: DrawerPlaceholder },
  { route: 'Sair', label: 'Sair', component: LogoutScreen },
];

const Drawer = createDrawerNavigator();

export function HomeDrawer() {
  const { user } = useAuth();
  if (user === null) return null;
  const customer = isCustomer(user);
  const entries = customer ? CUSTOMER_ENTRIES : DRIVER_ENTRIES;
  return (
    <Drawer.Navigator
      key={customer ? 'customer' : 'driver'}
      initialRouteName={customer ? 'Mapa' : 'Solicitacoes'}
      screenOptions={{ headerShown: false }}
    >
      {entries.map(({ route, label, component }) => (
        <Drawer.Screen key={route} name={route} component={component} options={{ drawerLabel: label, title: label }} />
      ))}
    </Drawer.Navigator>
  );
}
