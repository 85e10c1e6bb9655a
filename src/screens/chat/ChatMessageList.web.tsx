// The chat's rows in the browser. The browser scrolls them by itself, with no script on the page's
// thread while it does. The scroller is laid out from the bottom up, and its blocks of rows are its own
// items, placed by `order` from the newest at the bottom: it opens at its end, and a page of older rows
// added at the top moves nothing already laid out, with nothing to measure. The DOM keeps the reading
// order, oldest first. Blocks are drawn again only when their own rows change, and a block away from
// the viewport is neither laid out nor painted (`content-visibility`), so that a page of older rows
// costs little until it is reached.
import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactElement,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';

import type { ChatRow } from './chatRows';
import type { ChatMessageListProps } from './chatMessageListTypes';

// About half a screen.
const BLOCK_ROWS = 10;
// A block's height until it has been drawn once: about a row's each.
const ROW_ESTIMATE_PX = 50;
// Older messages are asked for while the reader is still two screens from the oldest held.
const OLDER_AHEAD = '200% 0px 0px 0px';

// react-native-web draws every view as a stacking context (position relative, z-index 0) and every
// text as positioned: each is a paint layer of its own, and with hundreds of rows the browser walks
// them all to paint and to find what lies under the pointer at each step of a scroll. The rows need
// no layers.
const BLOCK_CLASS = 'chat-rows-block';
const FLAT_ROWS = `.${BLOCK_CLASS} * { position: static !important; z-index: auto !important; }`;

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
  /** Counted from the newest block, at the bottom. */
  order: number;
}

const Block = memo(
  function Block({ rows, renderRow, order }: BlockProps) {
    const style = useMemo<CSSProperties>(
      () => ({ ...blockStyle, order, containIntrinsicSize: `auto ${rows.length * ROW_ESTIMATE_PX}px` }),
      [rows.length, order],
    );
    return (
      <div className={BLOCK_CLASS} style={style}>
        {rows.map((row) => (
          <Fragment key={row.key}>{renderRow(row)}</Fragment>
        ))}
      </div>
    );
  },
  (before, after) =>
    before.order === after.order && before.renderRow === after.renderRow && sameRows(before.rows, after.rows),
);

export function ChatMessageList({ ref, rows, renderRow, status, onNearOldest }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const oldestEdge = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    // The bottom-up scroller's start is its bottom.
    scrollToNewest: () => scroller.current?.scrollTo({ top: 0 }),
  }));

  // Blocks counted from the newest (older rows only add blocks), each with its rows oldest first.
  const blocks = useMemo(() => {
    const cut: ChatRow[][] = [];
    for (let from = 0; from < rows.length; from += BLOCK_ROWS)
      cut.push(rows.slice(from, from + BLOCK_ROWS).reverse());
    return cut;
  }, [rows]);

  const isNearOldest = useRef(false);
  const askOlder = useRef(onNearOldest);
  useEffect(() => {
    askOlder.current = onNearOldest;
    // Once older rows have come (or asking is possible again), asks again if the reader was near the
    // oldest at the last look. That look was taken before they came, so a reader who keeps scrolling
    // has the next page read ahead of them.
    if (isNearOldest.current) onNearOldest();
  }, [onNearOldest]);
  useEffect(() => {
    const edge = oldestEdge.current;
    if (edge === null) return;
    const near = new IntersectionObserver(
      (entries) => {
        isNearOldest.current = entries.some((entry) => entry.isIntersecting);
        if (isNearOldest.current) askOlder.current();
      },
      { root: scroller.current, rootMargin: OLDER_AHEAD },
    );
    near.observe(edge);
    return () => near.disconnect();
  }, []);

  // Above every block.
  const top = useMemo<CSSProperties>(() => ({ order: blocks.length, flexShrink: 0 }), [blocks.length]);
  // In the DOM, the order a screen reader follows: the status, the oldest block, …, the newest, then the
  // room left below a short conversation. On screen the same, placed from the bottom up by `order`.
  return (
    <div ref={scroller} data-testid="chat-messages" style={scrollerStyle}>
      <style href={BLOCK_CLASS} precedence="default">
        {FLAT_ROWS}
      </style>
      <div style={top}>{status}</div>
      <div ref={oldestEdge} style={top} />
      {blocks
        .map((blockRows, index) => <Block key={index} order={index} rows={blockRows} renderRow={renderRow} />)
        .reverse()}
      <div style={roomStyle} />
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // The bottom-up layout keeps the reader's place by itself. The browser's own anchoring would pick
  // the status at the top edge and carry a reader waiting there to the top of each page that comes.
  overflowAnchor: 'none',
  display: 'flex',
  flexDirection: 'column-reverse',
  paddingTop: 8,
  paddingBottom: 8,
};
const blockStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contentVisibility: 'auto',
};
// Below the newest block, the room a short conversation leaves: it starts under the header.
const roomStyle: CSSProperties = { order: -1, flexGrow: 1 };
