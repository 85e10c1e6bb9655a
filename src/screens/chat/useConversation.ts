// The conversation of a request: its key in the realtime database (from the route, or, opened from a
// notification with only the request's id, from the service), and its messages followed live. Nothing
// is read or written while the key is unknown.
// The conversation is read from its newest end, further back as the reader scrolls up.
import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { findSolicitation } from '../../api/solicitations';
import type { ChatMessage } from '../../model/ChatMessage';
import { readId } from '../../model/record';
import { chatPath, isLiveKey } from '../../live/paths';
import { readChatMessages } from '../../live/readSortedList';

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

/** How many of the newest messages a conversation opens with. */
export const FIRST_PAGE = 50;

export interface Conversation {
  /** The newest messages held so far, oldest first. */
  messages: ChatMessage[];
  /** True once the first value for this key has come. */
  loaded: boolean;
  /** True from `loadOlder` until the older messages have come. */
  loadingOlder: boolean;
  /** Asks for older messages (about as many again as are held); does nothing while one ask is open. */
  loadOlder(): void;
}

/**
 * The newest messages under the key, followed live. It opens with the last `FIRST_PAGE` by `createdAt`
 * (so what is read on open does not grow with the conversation) and reaches further back on
 * `loadOlder`, each time doubling what it follows, so that reading back to the start reads each
 * message about twice.
 */
export function useMessages(key: string | undefined): Conversation {
  const { live, log } = useServices();
  const [limit, setLimit] = useState<{ key: string | undefined; count: number }>({ key, count: FIRST_PAGE });
  const count = limit.key === key ? limit.count : FIRST_PAGE;
  const [shown, setShown] = useState<{ key: string; count: number; messages: ChatMessage[] } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (key === undefined) return;
    return live.subscribeOrdered(
      chatPath(key),
      { orderByChild: 'createdAt', limitToLast: count },
      (children) => setShown({ key, count, messages: readChatMessages(children) }),
      (error) => {
        log.warn('chat subscription ended', { code: error.code });
        setShown({ key, count, messages: [] });
      },
    );
  }, [live, log, key, count]);
  // Until a wider view has come, the narrower one stays on screen.
  const current = shown !== undefined && shown.key === key ? shown : undefined;
  const settled = current !== undefined && current.count === count;
  const hasOlder = current !== undefined && current.messages.length >= current.count;
  const loadOlder = useCallback(() => {
    if (!settled || !hasOlder) return;
    setLimit({ key, count: count * 2 });
  }, [settled, hasOlder, key, count]);
  return {
    messages: current?.messages ?? [],
    loaded: current !== undefined,
    loadingOlder: current !== undefined && !settled,
    loadOlder,
  };
}
