// The customer's drawer entry "Solicitacoes": every screen that works on one request, the list first.
// Each screen draws its own header.
import { createStackNavigator } from '@react-navigation/stack';

import type { CustomerRequestsParams } from '../../app/navigation';
import { RoutePlaceholder } from '../../app/PlaceholderScreen';
import { NewSolicitationScreen } from './NewSolicitationScreen';
import { SolicitationListScreen } from './SolicitationListScreen';

const Stack = createStackNavigator<CustomerRequestsParams>();

export function SolicitationStack() {
  return (
    <Stack.Navigator initialRouteName="HomeSolicitation" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeSolicitation" component={SolicitationListScreen} />
      <Stack.Screen name="Propostas" component={RoutePlaceholder} />
      <Stack.Screen name="NewSolicitation" component={NewSolicitationScreen} />
      <Stack.Screen name="Pagamento" component={RoutePlaceholder} />
      <Stack.Screen name="Chat" component={RoutePlaceholder} />
      <Stack.Screen name="Progress" component={RoutePlaceholder} />
      <Stack.Screen name="Rating" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
