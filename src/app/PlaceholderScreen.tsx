// Stands for a screen that is not built yet: names its route so a tester knows where they are.
import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppHeader } from '../components/AppHeader';
import { ScreenContainer } from '../components/ScreenContainer';

type Header = 'drawer' | 'back' | 'stack';

function Placeholder({ header }: { header: Header }) {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <ScreenContainer>
      {header !== 'stack' && (
        <AppHeader
          title={route.name}
          back={header === 'back'}
          icon="navicon"
          onPress={() =>
            header === 'drawer' ? navigation.dispatch(DrawerActions.openDrawer()) : navigation.goBack()
          }
        />
      )}
      <View style={styles.body}>
        <Text>{`Em construção: ${route.name}`}</Text>
      </View>
    </ScreenContainer>
  );
}

/** A drawer entry: the header's menu icon opens the drawer. */
export const DrawerPlaceholder = () => <Placeholder header="drawer" />;
/** A full-screen route: the header's arrow goes back. */
export const RoutePlaceholder = () => <Placeholder header="back" />;
/** A signed-out screen under the stack's own header. */
export const AccountPlaceholder = () => <Placeholder header="stack" />;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
});
