// The chat's rows in the browser. The browser scrolls them by itself, on its compositor, with no script
// on the page's thread while it does: the scroller is opaque (a see-through one is repainted by the
// page's thread at each step on a low-density screen, where the browser keeps text sharp) and each
// block of rows is painted apart (`contain: paint`), which keeps what a page of older rows costs to
// paint small. Rows are in reading order, oldest first, and the list keeps the reader's distance from
// its end itself whenever rows come: it opens at the newest, and a page of older rows added at the top
// moves nothing on screen. Blocks are drawn again only when their own rows change.
import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';

import { WHITE } from '../../components/theme';
import type { ChatMessageListProps } from './chatMessageListTypes';
import type { ChatRow } from './chatRows';

// About half a screen.
const BLOCK_ROWS = 10;
// Older messages are asked for while the reader is still two screens from the oldest held.
const OLDER_AHEAD = '200% 0px 0px 0px';

const sameRow = (a: ChatRow, b: ChatRow) =>
  a.key === b.key &&
  (a.kind === 'day'
    ? b.kind === 'day' && a.label === b.label
    : b.kind === 'message' &&
      a.time === b.time &&
      a.message.text === b.message.text &&
      a.message.sentBy === b.message.sentBy);

/** Row lists that draw the same (the rows are made anew whenever the messages change). */
const sameRows = (a: readonly ChatRow[], b: readonly ChatRow[]) =>
  a.length === b.length && a.every((row, i) => sameRow(row, b[i]!));

interface BlockProps {
  /** Oldest first. */
  rows: ChatRow[];
  renderRow(row: ChatRow): ReactElement;
}

const Block = memo(
  function Block({ rows, renderRow }: BlockProps) {
    return (
      <div style={blockStyle}>
        {rows.map((row) => (
          <Fragment key={row.key}>{renderRow(row)}</Fragment>
        ))}
      </div>
    );
  },
  (before, after) => before.renderRow === after.renderRow && sameRows(before.rows, after.rows),
);

export function ChatMessageList({ ref, rows, renderRow, status, onNearOldest }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const oldestEdge = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    scrollToNewest: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight }),
  }));

  // Blocks counted from the newest (older rows only add blocks), each with its rows oldest first.
  const blocks = useMemo(() => {
    const cut: ChatRow[][] = [];
    for (let from = 0; from < rows.length; from += BLOCK_ROWS)
      cut.push(rows.slice(from, from + BLOCK_ROWS).reverse());
    return cut;
  }, [rows]);

  // The list opens at the newest row, and the reader's distance from the end stays as rows come,
  // before the browser paints them: what the content grew by came above the reader (older rows, the
  // status) or below one who reads the newest (who stays at the end). The scroll is set here, in the
  // commit's own task, so that new rows are never laid out, painted or read by a script with the
  // reader's place not yet kept; it is never left to the browser's own anchoring, which would pick the
  // status at the top edge and carry a reader waiting there to the top of each page that comes.
  // Nothing is measured before the first rows: the empty list is laid out with the rest of the screen.
  const contentHeight = useRef<number>(undefined);
  useLayoutEffect(() => {
    const list = scroller.current;
    if (list === null || blocks.length === 0) {
      contentHeight.current = undefined;
      return;
    }
    const before = contentHeight.current;
    const height = list.scrollHeight;
    const top = before === undefined ? height : list.scrollTop + height - before;
    if (top !== list.scrollTop) list.scrollTop = top;
    contentHeight.current = height;
  }, [blocks, status]);

  const askOlder = useRef(onNearOldest);
  const nearOldest = useRef<IntersectionObserver>(undefined);
  useEffect(() => {
    askOlder.current = onNearOldest;
    // Once older rows have come (or asking is possible again), a fresh look, taken once they are laid
    // out, asks again if the reader is still near the oldest. An older look would still see the top
    // as it was before they came, and read page after page that nobody scrolled to.
    const edge = oldestEdge.current;
    if (edge === null || nearOldest.current === undefined) return;
    nearOldest.current.unobserve(edge);
    nearOldest.current.observe(edge);
  }, [onNearOldest]);
  useEffect(() => {
    const edge = oldestEdge.current;
    if (edge === null) return;
    const near = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) askOlder.current();
      },
      { root: scroller.current, rootMargin: OLDER_AHEAD },
    );
    near.observe(edge);
    nearOldest.current = near;
    return () => near.disconnect();
  }, []);

  // The status, then the blocks from the oldest to the newest: the order a screen reader follows.
  return (
    <div ref={scroller} data-testid="chat-messages" style={scrollerStyle}>
      {status}
      <div ref={oldestEdge} />
      {blocks
        .map((blockRows, index) => <Block key={index} rows={blockRows} renderRow={renderRow} />)
        .reverse()}
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // The screen's own.
  backgroundColor: WHITE,
  // The list keeps the reader's place itself.
  overflowAnchor: 'none',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 8,
  paddingBottom: 8,
};
const blockStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contain: 'paint',
};
