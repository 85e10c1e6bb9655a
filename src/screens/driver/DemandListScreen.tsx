// The driver's "Lista" tab: accepted proposals, proposals sent and requests open to proposals, each
// limited to recent records; while a trip is in progress, only the accepted proposals. Loaded when
// shown, on pull, whenever the app returns to the foreground and after a proposal sent from it. The
// open requests come a page at a time, newest first, with "Carregar mais" at their end; the first
// showing takes the open list the map has just loaded rather than downloading it again. Only the
// cards near the screen are mounted, and a card draws its route map (a billed Directions call) once
// it is in view with the list still (mapDrawQueue.ts); the list itself does not render again for it.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  StyleSheet,
  Text,
  type ViewToken,
} from 'react-native';

import { fetchActiveTrip, fetchOpenPage, type OpenPage } from '../../api/demands';
import { fetchAcceptedProposals, fetchSentProposals } from '../../api/proposals';
import { useAuth } from '../../app/AuthContext';
import type { DemandTabsParams } from '../../app/navigation';
import { type Services, useServices } from '../../app/services';
import { type LoadAnswer, useServiceLoad } from '../../app/useServiceLoad';
import { Button } from '../../components/Button';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { createMapDrawQueue, type MapDrawQueue, useMapDrawn } from '../../components/mapDrawQueue';
import { MenuHeader } from '../../components/MenuHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { ActiveTrip } from '../../model/activeTrip';
import type { Proposal, ProposalWithRequest } from '../../model/Proposal';
import type { Solicitation } from '../../model/Solicitation';
import { DemandCard } from './DemandCard';
import { recordActiveTrip } from './demandLoad';
import { useOpenListShare } from './openListShare';
import { AGE_LIMITS, isRecent } from './recentRecords';
import { TripChangedContext } from './tripControl';
import { LOAD_MORE_FAILED, OPEN_PAGE_SIZE, type OpenPages, useOpenPages } from './useOpenPages';

interface Lists {
  active: boolean;
  /** The first page of the open requests (or all of them, from a service that does not page). */
  open: OpenPage;
  accepted: ProposalWithRequest[];
  /** Every sent proposal received, drawable or not: the heading counts them all. */
  sentCount: number;
  sent: ProposalWithRequest[];
}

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

// A card is about 430 px high: two or three fill a phone's screen. The first showing lays out a
// whole page of open requests with the headings (their maps are drawn only once in view): a fast
// scroll then mounts no cards, where mounting them batch by batch cost frames on a slow phone.
const INITIAL_ITEMS = OPEN_PAGE_SIZE + 10;
const BATCH_ITEMS = 4;
const WINDOW_SCREENS = 5;
// A fifth of a card on screen shows the top of its map: the date and destination lines come first.
const VIEWABILITY = { itemVisiblePercentThreshold: 20 };

const keyOf = (row: Row) => row.key;

const sectionHeader = ({ section }: { section: SectionListData<Row, Section> }) => (
  <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
    {section.title}
  </Text>
);

const proposalRows = (kind: string, proposals: ProposalWithRequest[], limit: number): Row[] =>
  proposals
    .filter((proposal) => isRecent(proposal, limit))
    .map((proposal) => ({ key: `${kind}-${proposal.id}`, solicitation: proposal.solicitation, proposal }));

function sectionsOf(lists: Lists, open: OpenPages): Section[] {
  const accepted = proposalRows('accepted', lists.accepted, AGE_LIMITS.accepted);
  const first: Section = {
    key: 'accepted',
    title: lists.active ? 'Carreto em progresso' : `Propostas aceitas (${accepted.length})`,
    data: accepted,
  };
  if (lists.active) return [first];
  return [
    first,
    {
      key: 'sent',
      title: `Propostas enviadas (${lists.sentCount})`,
      data: proposalRows('sent', lists.sent, AGE_LIMITS.sent),
    },
    {
      key: 'open',
      title: `Em aberto (${open.total})`,
      data: open.shown.map((request) => ({ key: `open-${request.id}`, solicitation: request })),
    },
  ];
}

/**
 * The four lists at once (the open one's first page, unless `openList` is given: the map's); a failure
 * when a request fails, nothing when a list answer is not a list.
 */
async function fetchLists(
  { service }: Pick<Services, 'service'>,
  token: string,
  openList: Solicitation[] | undefined,
): Promise<LoadAnswer<{ lists: Lists; active: ActiveTrip }>> {
  const [active, open, accepted, sent] = await Promise.all([
    fetchActiveTrip(service, token),
    openList === undefined
      ? fetchOpenPage(service, token, OPEN_PAGE_SIZE)
      : { ok: true as const, data: openList, value: { requests: openList } },
    fetchAcceptedProposals(service, token),
    fetchSentProposals(service, token),
  ]);
  if (!active.ok) return active;
  if (!open.ok) return open;
  if (!accepted.ok) return accepted;
  if (!sent.ok) return sent;
  if (open.value === undefined || accepted.value === undefined || sent.value === undefined) {
    return { ok: true, value: undefined };
  }
  const lists: Lists = {
    active: active.value.inProgress,
    open: open.value,
    accepted: accepted.value.withRequest,
    sentCount: sent.value.count,
    sent: sent.value.withRequest,
  };
  return { ok: true, value: { lists, active: active.value } };
}

export function DemandListScreen() {
  const services = useServices();
  const token = useAuth().user?.api_token;
  const share = useOpenListShare();
  // Nothing until the first good answer: loading is never shown as empty lists.
  const {
    value,
    firstLoad,
    loading: refreshing,
    reload,
  } = useServiceLoad({
    key: token ?? '',
    load: token === undefined ? undefined : () => fetchLists(services, token, share.take()),
    onLoaded: ({ active }) => recordActiveTrip(services, active),
    foreground: true,
    backOnline: true,
  });
  const lists = value?.lists ?? null;
  const fetchPage = useCallback(
    (cursor: string) =>
      token === undefined
        ? Promise.resolve({ ok: false as const, problem: 'transport' as const })
        : fetchOpenPage(services.service, token, OPEN_PAGE_SIZE, cursor),
    [services, token],
  );
  const open = useOpenPages(lists?.open, fetchPage);

  // The cards that have been in view keep their maps drawn, through reloads too, so that scrolling back
  // and forth asks for nothing more.
  const [drawQueue] = useState(createMapDrawQueue);
  useEffect(() => drawQueue.dispose, [drawQueue]);
  // Handed to the list once: it does not take a new one after mounting.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Row>[] }) =>
      drawQueue.inView(
        viewableItems.filter((token) => token.isViewable && token.index !== null).map((t) => t.key),
      ),
    [drawQueue],
  );

  const sections = useMemo(() => (lists === null ? [] : sectionsOf(lists, open)), [lists, open]);
  const renderItem = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item }) => <ListedCard row={item} drawQueue={drawQueue} />,
    [drawQueue],
  );
  const hasNoOpen = lists?.open.requests.length === 0;
  const sectionFooter = useCallback(
    ({ section }: { section: SectionListData<Row, Section> }) => {
      if (section.key !== 'open') return null;
      if (hasNoOpen) return <Text style={styles.empty}>Nenhuma solicitação de carreto</Text>;
      return <MoreOpen open={open} />;
    },
    [hasNoOpen, open],
  );

  // A proposal just sent from this list: loaded again, the list shows it among those sent.
  const sentFor = useRoute<RouteProp<DemandTabsParams, 'Demandas'>>().params?.proposta;
  const loadedFor = useRef(sentFor);
  useEffect(() => {
    if (sentFor === undefined || sentFor === loadedFor.current) return;
    loadedFor.current = sentFor;
    reload();
  }, [sentFor, reload]);

  return (
    <ScreenContainer>
      <MenuHeader title="Demandas" />
      <TripChangedContext.Provider value={reload}>
        <SectionList<Row, Section>
          testID="demand-list"
          // A keyboard scrolls the list from its own focus too: cards of sent proposals have no button,
          // and their maps come only once the list is still.
          focusable
          sections={sections}
          keyExtractor={keyOf}
          refreshing={refreshing}
          onRefresh={reload}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.content}
          renderSectionHeader={sectionHeader}
          renderSectionFooter={sectionFooter}
          renderItem={renderItem}
          initialNumToRender={INITIAL_ITEMS}
          maxToRenderPerBatch={BATCH_ITEMS}
          windowSize={WINDOW_SCREENS}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onScroll={drawQueue.moved}
          ListEmptyComponent={<ListPlaceholder state={firstLoad} onRetry={reload} />}
        />
      </TripChangedContext.Provider>
    </ScreenContainer>
  );
}

/** A card of the list: its map drawn once the queue says so (only this card renders again then). */
const ListedCard = memo(function ListedCard({ row, drawQueue }: { row: Row; drawQueue: MapDrawQueue }) {
  const isMapShown = useMapDrawn(drawQueue, row.key);
  return <DemandCard solicitation={row.solicitation} proposal={row.proposal} isMapShown={isMapShown} />;
});

/** The end of the open requests: "Carregar mais" while there are more, and why the last try failed. */
function MoreOpen({ open }: { open: OpenPages }) {
  if (!open.hasMore) return null;
  return (
    <>
      {open.failed && (
        <Text style={styles.empty} accessibilityRole="alert">
          {LOAD_MORE_FAILED}
        </Text>
      )}
      <Button
        mode="outlined"
        onPress={open.loadMore}
        loading={open.loadingMore}
        disabled={open.loadingMore}
        style={styles.more}
        textColor="#222"
      >
        Carregar mais
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  more: { marginVertical: 12 },
  heading: { fontSize: 20, marginTop: 12, marginBottom: 6, color: '#222' },
  empty: { fontSize: 14, color: '#555', marginVertical: 8 },
});
