// The customer's drawer entry "Solicitacoes": every screen that works on one request, the list first.
// Each screen draws its own header.
import { createStackNavigator } from '@react-navigation/stack';

import type { CustomerRequestsParams } from '../../app/navigation';
import { withNavigatorBoundary } from '../../app/NavigatorBoundary';
import { stackScreenOptions } from '../../app/stackScreenOptions';
import { ChatScreen } from '../chat/ChatScreen';
import { NewSolicitationScreen } from './NewSolicitationScreen';
import { PaymentScreen } from './PaymentScreen';
import { ProgressScreen } from './ProgressScreen';
import { ProposalListScreen } from './ProposalListScreen';
import { RatingScreen } from './RatingScreen';
import { SolicitationListScreen } from './SolicitationListScreen';

const Stack = createStackNavigator<CustomerRequestsParams>();

function SolicitationStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="HomeSolicitation" screenOptions={stackScreenOptions}>
      <Stack.Screen name="HomeSolicitation" component={SolicitationListScreen} />
      <Stack.Screen name="Propostas" component={ProposalListScreen} />
      <Stack.Screen name="NewSolicitation" component={NewSolicitationScreen} />
      <Stack.Screen name="Pagamento" component={PaymentScreen} />
      <Stack.Screen name="Chat" component={ChatScreen} />
      <Stack.Screen name="Progress" component={ProgressScreen} />
      <Stack.Screen name="Rating" component={RatingScreen} />
    </Stack.Navigator>
  );
}

export const SolicitationStack = withNavigatorBoundary(SolicitationStackNavigator);
