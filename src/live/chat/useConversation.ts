// The conversation of a request: its key in the realtime database (from the route, or, opened from a
// notification with only the request's id, from the service), and its messages followed live. Nothing
// is read or written while the key is unknown.
import { useEffect, useState } from 'react';

import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { findSolicitation } from '../../components/findSolicitation';
import type { ChatMessage } from '../../model/ChatMessage';
import { readId } from '../../model/record';
import { chatPath, isLiveKey } from '../paths';
import { readChatMessages } from '../readSortedList';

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

/** The messages under the key, oldest first; `loaded` once the first value for this key has come. */
export function useMessages(key: string | undefined): { messages: ChatMessage[]; loaded: boolean } {
  const { live, log } = useServices();
  const [shown, setShown] = useState<{ key: string; messages: ChatMessage[] } | undefined>(undefined);
  useEffect(() => {
    if (key === undefined) return;
    return live.subscribe(
      chatPath(key),
      (value) => setShown({ key, messages: readChatMessages(value) }),
      (error) => {
        log.warn('chat subscription ended', { code: error.code });
        setShown({ key, messages: [] });
      },
    );
  }, [live, log, key]);
  const current = shown !== undefined && shown.key === key ? shown : undefined;
  return { messages: current?.messages ?? [], loaded: current !== undefined };
}
