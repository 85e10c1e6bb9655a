// The customer's recent requests, one card each, loaded when the screen is shown, when it gains or
// loses focus, on a pull-down (in a browser, "Atualizar"), and when a push comes while it is in front:
// a new proposal, a payment, the trip's start or end, a chat message all change a card.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type ViewToken } from 'react-native';

import { fetchSolicitations } from '../../api/solicitations';
import { useAuth } from '../../app/AuthContext';
import type { RootParams } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useServiceLoad } from '../../app/useServiceLoad';
import { AppHeader } from '../../components/AppHeader';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { RefreshButton } from '../../components/RefreshButton';
import { ScreenContainer } from '../../components/ScreenContainer';
import { GOLD } from '../../components/theme';
import type { Solicitation } from '../../model/Solicitation';
import { isListed } from './ageRule';
import { SolicitationCard } from './SolicitationCard';

export const EMPTY_TEXT = 'Nenhuma solicitação ativa';

// A card's map is mounted once the card has come near the screen, and stays.
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

function useSolicitations() {
  const { service } = useServices();
  const token = useAuth().user?.api_token;
  const { value, loading, reload, firstLoad } = useServiceLoad<{ records: Solicitation[]; at: number }>({
    key: token ?? '',
    // The age rule counts to the moment the answer came.
    load:
      token === undefined
        ? undefined
        : async () => {
            const answer = await fetchSolicitations(service, token);
            if (!answer.ok) return answer;
            const records = answer.value;
            return { ok: true, value: records && { records, at: Date.now() } };
          },
    focus: 'gain-and-lose',
    backOnline: true,
    push: true,
  });
  return { loaded: value, refreshing: loading, load: reload, firstLoad };
}

export function SolicitationListScreen() {
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  const { loaded, refreshing, load, firstLoad } = useSolicitations();
  const [nearScreen, setNearScreen] = useState<ReadonlySet<number>>(new Set());
  const shown = loaded === undefined ? [] : loaded.records.filter((record) => isListed(record, loaded.at));

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Solicitation>[] }) => {
      const ids = viewableItems.map((token) => token.item.id);
      setNearScreen((before) => (ids.every((id) => before.has(id)) ? before : new Set([...before, ...ids])));
    },
    [],
  );

  return (
    <ScreenContainer>
      <AppHeader title="Solicitações" back onPress={() => navigation.navigate('Home', { screen: 'Mapa' })} />
      <RefreshButton busy={refreshing} onPress={load} />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => (
          <SolicitationCard solicitation={item} showMap={index < FIRST_MAPS || nearScreen.has(item.id)} />
        )}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={load} colors={[GOLD]} tintColor={GOLD} />
        }
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={FIRST_MAPS}
        windowSize={5}
        ListEmptyComponent={
          <ListPlaceholder
            state={firstLoad}
            onRetry={load}
            empty={loaded?.records.length === 0 ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null}
          />
        }
        contentContainerStyle={styles.content}
        style={styles.list}
      />
    </ScreenContainer>
  );
}

/** The cards on the first screen show their maps at once. */
const FIRST_MAPS = 3;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#555' },
});
