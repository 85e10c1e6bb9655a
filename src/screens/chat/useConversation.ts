// The conversation of a request: its key in the realtime database (from the route, or, opened from a
// notification with only the request's id, from the service), and its messages followed live. Nothing
// is read or written while the key is unknown.
// The conversation is read from its newest end, a page further back each time the reader nears the
// oldest message held.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { findSolicitation } from '../../api/solicitations';
import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { chatPath, isLiveKey } from '../../live/paths';
import { isBoundValue } from '../../live/query';
import type { LiveBound, Unsubscribe } from '../../live/types';
import { isChatMessage, type ChatMessage } from '../../model/ChatMessage';
import { isJsonObject, readId } from '../../model/record';

export interface ChatParams {
  solicitation_uuid?: unknown;
  /** What a tapped notification may carry in place of `solicitation_uuid`. */
  identifier?: unknown;
  solicitation_id?: unknown;
}

const keyOf = (value: unknown): string | undefined =>
  typeof value === 'string' && isLiveKey(value) ? value : undefined;

/** The conversation's key; `missing` once the service has no request to give it. */
export function useChatKey(params: ChatParams | undefined): { key: string | undefined; missing: boolean } {
  const { service, log } = useServices();
  const { user } = useAuth();
  const given = keyOf(params?.solicitation_uuid) ?? keyOf(params?.identifier);
  const id = given === undefined ? readId(params?.solicitation_id) : undefined;
  const [found, setFound] = useState<{ id: number; key: string | undefined } | undefined>(undefined);
  useEffect(() => {
    if (id === undefined || user === null) return;
    let current = true;
    void findSolicitation(service, user, id).then((solicitation) => {
      if (!current) return;
      const key = keyOf(solicitation?.identifier);
      if (key === undefined) log.warn('chat request not found');
      setFound({ id, key });
    });
    return () => {
      current = false;
    };
  }, [service, log, user, id]);
  if (given !== undefined) return { key: given, missing: false };
  const lookedUp = found !== undefined && found.id === id ? found : undefined;
  return {
    key: lookedUp?.key,
    missing: id === undefined || (lookedUp !== undefined && lookedUp.key === undefined),
  };
}

/**
 * How many of the newest messages a conversation opens with, and how many more each step back reads.
 * A step back costs a query and a pass of drawing whatever its size: a reader scrolling fast through
 * a long conversation meets one short pause every 200 messages.
 */
const FIRST_PAGE = 50;
const OLDER_PAGE = 200;

export interface Conversation {
  /** The messages held so far, oldest first. */
  messages: ChatMessage[];
  /** True once the first value for this key has come. */
  loaded: boolean;
  /** True from `loadOlder` until the older messages have come. */
  loadingOlder: boolean;
  /** Asks for older messages; does nothing while one ask is open or once the first one is held. */
  loadOlder(): void;
}

/** Where a page of children starts in the database's order: by `createdAt` as stored, then by key. */
interface PageStart {
  createdAt: LiveBound;
  key: string;
}

/** A message with its instant, read once. */
interface HeldMessage {
  message: ChatMessage;
  time: number;
}

/** What a key's conversation holds: each child by key, and what the next older page reads. */
interface Held {
  key: string;
  byKey: ReadonlyMap<string, HeldMessage>;
  /** The keys of the live window's last delivery. */
  live: ReadonlySet<string>;
  /** The oldest child read so far; undefined once the conversation's start is held. */
  oldest: PageStart | undefined;
  /** Set while an older page is on its way. */
  asking: boolean;
}

/** The first child of a page delivered in the database's order; undefined when there is nothing older. */
function startOf(
  children: readonly unknown[],
  keys: readonly string[],
  asked: number,
): PageStart | undefined {
  if (children.length < asked || keys[0] === undefined) return undefined;
  const first = children[0];
  const createdAt = isJsonObject(first) && first.createdAt !== undefined ? first.createdAt : null;
  // A field that is no bound (an object) sorts after every message: nothing stands before it.
  return isBoundValue(createdAt) ? { createdAt, key: keys[0] } : undefined;
}

/**
 * Puts the delivered children into `byKey`, each under its key (a later delivery wins; a child that is
 * no message leaves its key empty).
 */
function putChildren(
  byKey: Map<string, HeldMessage>,
  children: readonly unknown[],
  keys: readonly string[],
): Map<string, HeldMessage> {
  children.forEach((child, i) => {
    const key = keys[i];
    if (key === undefined) return;
    if (isChatMessage(child)) byKey.set(key, { message: child, time: Date.parse(child.createdAt) });
    else byKey.delete(key);
  });
  return byKey;
}

/** Whether a message stands before `start` in the database's order. */
const precedes = (message: ChatMessage, key: string, start: PageStart) =>
  typeof start.createdAt === 'string' &&
  (message.createdAt < start.createdAt || (message.createdAt === start.createdAt && key < start.key));

/**
 * `held` after a delivery of the live window. A message that left the window is kept when it now
 * stands before the window (newer ones came), else it was removed. A window short of its limit is the
 * whole conversation.
 */
function withLiveWindow(held: Held, children: readonly unknown[], keys: readonly string[]): Held {
  const live = new Set(keys);
  const full = children.length >= FIRST_PAGE;
  const start = startOf(children, keys, FIRST_PAGE);
  const byKey = new Map(held.byKey);
  for (const [key, { message }] of held.byKey) {
    if (live.has(key)) continue;
    if (!full || (held.live.has(key) && (start === undefined || !precedes(message, key, start))))
      byKey.delete(key);
  }
  return { ...held, byKey: putChildren(byKey, children, keys), live, oldest: full ? held.oldest : undefined };
}

/** The held messages oldest first: by instant, then as the database orders them. */
function inOrder(byKey: Held['byKey']): ChatMessage[] {
  const entries = [...byKey];
  entries.sort(
    ([aKey, a], [bKey, b]) =>
      a.time - b.time ||
      (a.message.createdAt < b.message.createdAt ? -1 : a.message.createdAt > b.message.createdAt ? 1 : 0) ||
      (aKey < bKey ? -1 : aKey > bKey ? 1 : 0),
  );
  return entries.map(([, entry]) => entry.message);
}

const CHAT_ORDER = { orderByChild: 'createdAt' } as const;

const empty = (key: string): Held => ({
  key,
  byKey: new Map(),
  live: new Set(),
  oldest: undefined,
  asking: false,
});

/**
 * The conversation under the key, its newest messages followed live. It opens with the last
 * `FIRST_PAGE` by `createdAt` (so what is read on open does not grow with the conversation) and reads
 * `OLDER_PAGE` more before the oldest held at each `loadOlder`. Messages that leave the live window
 * as new ones come stay held.
 */
export function useMessages(key: string | undefined): Conversation {
  const { live, log } = useServices();
  const [stored, setHeld] = useState<Held | undefined>(undefined);
  const held = stored !== undefined && stored.key === key ? stored : undefined;
  useEffect(() => {
    if (key === undefined) return;
    return live.subscribeOrdered(
      chatPath(key),
      { ...CHAT_ORDER, limitToLast: FIRST_PAGE },
      (children, keys) =>
        setHeld((before) =>
          withLiveWindow(
            before !== undefined && before.key === key
              ? before
              : { ...empty(key), oldest: startOf(children, keys, FIRST_PAGE) },
            children,
            keys,
          ),
        ),
      (error) => {
        log.warn('chat subscription ended', { code: error.code });
        setHeld((before) => (before !== undefined && before.key === key ? before : empty(key)));
      },
    );
  }, [live, log, key]);

  // An older page is read once: the messages before the oldest held do not change.
  const askFrom = held?.asking === true ? held.oldest : undefined;
  useEffect(() => {
    if (key === undefined || askFrom === undefined) return;
    const done = (change: (before: Held) => Held) =>
      // Drawn when the screen has time: a reader scrolling on keeps their frames.
      startTransition(() => setHeld((before) => (before?.key === key ? change(before) : before)));
    let stop: Unsubscribe | undefined = live.subscribeOrdered(
      chatPath(key),
      { ...CHAT_ORDER, endBefore: askFrom.createdAt, endBeforeKey: askFrom.key, limitToLast: OLDER_PAGE },
      (children, keys) => {
        stop?.();
        stop = undefined;
        done((before) => ({
          ...before,
          byKey: putChildren(new Map(before.byKey), children, keys),
          oldest: startOf(children, keys, OLDER_PAGE),
          asking: false,
        }));
      },
      (error) => {
        stop = undefined;
        log.warn('older chat messages not read', { code: error.code });
        done((before) => ({ ...before, oldest: undefined, asking: false }));
      },
    );
    return () => stop?.();
  }, [live, log, key, askFrom]);

  const byKey = held?.byKey;
  const messages = useMemo(() => (byKey === undefined ? [] : inOrder(byKey)), [byKey]);
  const canAsk = held !== undefined && !held.asking && held.oldest !== undefined;
  const loadOlder = useCallback(() => {
    if (!canAsk) return;
    setHeld((before) =>
      before !== undefined && before.key === key && !before.asking ? { ...before, asking: true } : before,
    );
  }, [canAsk, key]);
  return { messages, loaded: held !== undefined, loadingOlder: held?.asking === true, loadOlder };
}
