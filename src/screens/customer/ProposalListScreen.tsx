// "Propostas": the drivers' proposals on one request, loaded when shown, when the request or the token
// changes and on a pull; "Aceitar" accepts one and opens its payment.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { acceptProposal, fetchProposalsFor } from '../../api/proposals';
import { useAuth } from '../../app/AuthContext';
import type { CustomerRequestsParams } from '../../app/navigation';
import { isTransportFailure, NO_CONNECTION } from '../../app/serviceClient';
import { useServices } from '../../app/services';
import { useServiceLoad } from '../../app/useServiceLoad';
import { AppHeader } from '../../components/AppHeader';
import { Button } from '../../components/Button';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD, GOLD_DARK } from '../../components/theme';
import type { Proposal } from '../../model/Proposal';
import { messageOf, readId } from '../../model/record';
import { DriverOffer } from './DriverOffer';

export const NO_PROPOSALS = 'Nenhuma proposta enviada';
export const ACCEPT_FAILED = 'Erro inesperado. Tente mais tarde.';

function useProposals(proposta: number | undefined, token: string | undefined) {
  const { service, log } = useServices();
  const { value, loading, reload, firstLoad } = useServiceLoad({
    key: `${proposta}:${token}`,
    load:
      proposta === undefined || token === undefined
        ? undefined
        : async () => {
            const answer = await fetchProposalsFor(service, token, proposta);
            if (!answer.ok || answer.value === undefined)
              log.error('proposals load failed', { problem: answer.ok ? 'not a list' : answer.problem });
            return answer;
          },
    backOnline: true,
  });
  return { proposals: value ?? null, loading, load: reload, firstLoad };
}

export function ProposalListScreen() {
  const navigation = useNavigation<StackNavigationProp<CustomerRequestsParams>>();
  const route = useRoute<RouteProp<CustomerRequestsParams, 'Propostas'>>();
  const { service, alerts, log } = useServices();
  const token = useAuth().user?.api_token;
  const proposta = readId(route.params?.proposta);
  const { proposals, loading, load, firstLoad } = useProposals(proposta, token);

  const accept = async (proposal: Proposal) => {
    const answer = await acceptProposal(service, token, proposal.id);
    if (!answer.ok) {
      log.error('accepting failed', { problem: answer.problem });
      alerts.show(isTransportFailure(answer) ? NO_CONNECTION : ACCEPT_FAILED);
      return;
    }
    if (answer.value) {
      navigation.navigate('Pagamento', { solicitation: proposal });
      return;
    }
    // Not recorded (another proposal was accepted, say): the service says why.
    alerts.show(messageOf(answer.data) ?? ACCEPT_FAILED);
  };

  return (
    <ScreenContainer>
      <AppHeader title="Propostas" back onPress={() => navigation.goBack()} />
      <FlatList
        data={proposals ?? []}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <DriverOffer
            proposal={item}
            starSize={25}
            action={
              <Button
                mode="contained"
                icon="check"
                buttonColor={GOLD_DARK}
                textColor="#fff"
                onPress={() => void accept(item)}
              >
                Aceitar
              </Button>
            }
          />
        )}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={load} colors={[GOLD]} tintColor={GOLD} />
        }
        ListEmptyComponent={
          <ListPlaceholder
            state={firstLoad}
            empty={<Text style={styles.empty}>{NO_PROPOSALS}</Text>}
            onRetry={load}
          />
        }
        contentContainerStyle={styles.content}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingVertical: 6 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#555' },
});
