// The header of a drawer entry: its menu icon opens and closes the drawer.
import { DrawerActions, useNavigation } from '@react-navigation/native';

import { AppHeader } from './AppHeader';

export function MenuHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <AppHeader
      title={title}
      icon="navicon"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}
