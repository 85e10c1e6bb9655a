// The driver's home, behind the drawer entry "Demandas": refreshes the user record, then shows the
// demand tabs to an approved driver and the onboarding to any other; for every driver it sets up the
// push alerts and streams the position.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthContext';
import type { DemandTabsParams } from '../../app/navigation';
import { withNavigatorBoundary } from '../../app/NavigatorBoundary';
import { useDriverPushAlerts } from '../../app/pushAlerts';
import { useUserRefresh } from '../../app/useUserRefresh';
import { Icon } from '../../components/icons';
import { darken, GOLD } from '../../components/theme';
import { isSet } from '../../model/record';
import { DocumentationStack } from '../onboarding/DocumentationStack';
import { DemandListScreen } from './DemandListScreen';
import { DemandMapScreen } from './DemandMapScreen';
import { useDriverTracking } from './driverTracking';
import { createOpenListShare, OpenListShareContext } from './openListShare';

const Tabs = createBottomTabNavigator<DemandTabsParams>();
const DemandTabs = withNavigatorBoundary(DemandTabsNavigator);

// Tomato and gray, dark enough for the tabs' small labels on white (4.77:1 and 4.74:1).
const TAB_ACTIVE = darken('#FF6347', 0.2);
const TAB_INACTIVE = darken('#808080', 0.05);

function DemandTabsNavigator() {
  // What the map loads, the list's first showing takes (the two tabs live as long as the navigator).
  const [share] = useState(createOpenListShare);
  return (
    <OpenListShareContext.Provider value={share}>
      <Tabs.Navigator
        initialRouteName="DemandMap"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: TAB_ACTIVE,
          tabBarInactiveTintColor: TAB_INACTIVE,
          tabBarIcon: ({ color, size }) => (
            <Icon name={route.name === 'DemandMap' ? 'map' : 'list'} color={color} size={size} />
          ),
        })}
      >
        <Tabs.Screen
          name="DemandMap"
          component={DemandMapScreen}
          options={{ tabBarLabel: 'Mapa', tabBarAccessibilityLabel: 'Mapa' }}
        />
        <Tabs.Screen
          name="Demandas"
          component={DemandListScreen}
          options={{ tabBarLabel: 'Lista', tabBarAccessibilityLabel: 'Lista' }}
        />
      </Tabs.Navigator>
    </OpenListShareContext.Provider>
  );
}

export function DriverHome() {
  const { user } = useAuth();
  const refreshUser = useUserRefresh();
  const heldUser = useRef(user);
  const [isLoading, setIsLoading] = useState(user !== null);
  // The push set-up and token update of the homes; it runs its token check as the home is shown.
  const pushAlerts = useDriverPushAlerts();

  useEffect(() => {
    const held = heldUser.current;
    if (held === null) return;
    let alive = true;
    // Anything but a user record (no answer, an error object) leaves the held one to decide.
    void refreshUser(held.api_token).then(() => {
      if (alive) setIsLoading(false);
    });
    pushAlerts.start();
    return () => {
      alive = false;
    };
    // Once, when the home is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useDriverTracking();

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size={50} color={GOLD} accessibilityLabel="Carregando" />
      </View>
    );
  }
  return isSet(user?.approved_at) ? <DemandTabs /> : <DocumentationStack />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
