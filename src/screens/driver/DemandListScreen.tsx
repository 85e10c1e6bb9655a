// The driver's "Lista" tab: accepted proposals, proposals sent and requests open to proposals, each
// limited to recent records; while a trip is in progress, only the accepted proposals. Loaded when
// shown, on pull and whenever the app returns to the foreground.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, SectionList, StyleSheet, Text } from 'react-native';

import { useAuth } from '../../app/AuthContext';
import { type Services, useServices } from '../../app/services';
import { MenuHeader } from '../../components/MenuHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { Proposal } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { DemandCard } from './DemandCard';
import {
  isActiveTrip,
  proposalsOf,
  type ProposalWithRequest,
  recordActiveTrip,
  requestsOf,
} from './demandLoad';
import { AGE_LIMITS, isRecent } from './recentRecords';

interface Lists {
  active: boolean;
  open: Solicitation[];
  accepted: ProposalWithRequest[];
  /** Every sent proposal received, drawable or not: the heading counts them all. */
  sentCount: number;
  sent: ProposalWithRequest[];
}

const EMPTY: Lists = { active: false, open: [], accepted: [], sentCount: 0, sent: [] };

interface Row {
  key: string;
  solicitation: Solicitation;
  proposal?: Proposal;
}

interface Section {
  key: 'accepted' | 'sent' | 'open';
  title: string;
  data: Row[];
}

const proposalRows = (kind: string, proposals: ProposalWithRequest[], limit: number): Row[] =>
  proposals
    .filter((proposal) => isRecent(proposal, limit))
    .map((proposal) => ({ key: `${kind}-${proposal.id}`, solicitation: proposal.solicitation, proposal }));

function sectionsOf(lists: Lists): Section[] {
  const accepted = proposalRows('accepted', lists.accepted, AGE_LIMITS.accepted);
  const first: Section = {
    key: 'accepted',
    title: lists.active ? 'Carreto em progresso' : `Propostas aceitas (${accepted.length})`,
    data: accepted,
  };
  if (lists.active) return [first];
  const open = lists.open
    .filter((request) => isRecent(request, AGE_LIMITS.open))
    .map((request) => ({ key: `open-${request.id}`, solicitation: request }));
  return [
    first,
    {
      key: 'sent',
      title: `Propostas enviadas (${lists.sentCount})`,
      data: proposalRows('sent', lists.sent, AGE_LIMITS.sent),
    },
    { key: 'open', title: `Em aberto (${open.length})`, data: open },
  ];
}

/** The four lists at once; undefined when a request fails or a list answer is not a list. */
async function fetchLists(
  { service }: Pick<Services, 'service'>,
  token: string,
): Promise<{ lists: Lists; active: unknown } | undefined> {
  const answers = await Promise.all([
    service.get('/solicitation/active', undefined, token),
    service.get('/open/solicitations', undefined, token),
    service.get('/proposals/accepted', undefined, token),
    service.get('/proposals/unaccepted', undefined, token),
  ]);
  const [active, open, accepted, sent] = answers.map((answer) => (answer.ok ? answer.data : undefined));
  const openList = requestsOf(open);
  const acceptedList = proposalsOf(accepted);
  const sentList = proposalsOf(sent);
  if (!answers[0]?.ok || openList === undefined || acceptedList === undefined || sentList === undefined) {
    return undefined;
  }
  const lists: Lists = {
    active: isActiveTrip(active),
    open: openList,
    accepted: acceptedList.drawable,
    sentCount: sentList.all.length,
    sent: sentList.drawable,
  };
  return { lists, active };
}

export function DemandListScreen() {
  const services = useServices();
  const token = useAuth().user?.api_token;
  const [lists, setLists] = useState<Lists>(EMPTY);
  // The first load starts as the screen is shown.
  const [refreshing, setRefreshing] = useState(token !== undefined);
  const latestLoad = useRef(0);

  const load = useCallback(() => {
    if (token === undefined) return;
    const mine = ++latestLoad.current;
    void fetchLists(services, token)
      .then(async (fetched) => {
        // A later load (a pull during a foreground reload) decides what is shown.
        if (mine !== latestLoad.current) return;
        // One failed request, or a list answer that is not a list, changes nothing.
        if (fetched === undefined) return;
        setLists(fetched.lists);
        await recordActiveTrip(services, fetched.active);
      })
      .finally(() => {
        if (mine === latestLoad.current) setRefreshing(false);
      });
  }, [services, token]);

  const reload = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  useEffect(() => {
    load();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    return () => foreground.remove();
  }, [load, reload]);

  return (
    <ScreenContainer>
      <MenuHeader title="Demandas" />
      <SectionList<Row, Section>
        testID="demand-list"
        sections={sectionsOf(lists)}
        keyExtractor={(row) => row.key}
        refreshing={refreshing}
        onRefresh={reload}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.heading}>
            {section.title}
          </Text>
        )}
        renderSectionFooter={({ section }) =>
          section.key === 'open' && lists.open.length === 0 ? (
            <Text style={styles.empty}>Nenhuma solicitação de carreto</Text>
          ) : null
        }
        renderItem={({ item }) => <DemandCard solicitation={item.solicitation} proposal={item.proposal} />}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  heading: { fontSize: 20, marginTop: 12, marginBottom: 6, color: '#222' },
  empty: { fontSize: 14, color: '#555', marginVertical: 8 },
});
