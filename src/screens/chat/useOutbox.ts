// The messages this device has sent and the database has not yet acknowledged. The box is free for the
// next message as soon as one is sent: each push goes out at once, in the order typed (the database
// client keeps that order, offline too), and stays here, marked as sending, until it is stored. A
// refused one stays as not sent, to be sent again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../app/services';
import { chatPath } from '../../live/paths';
import { buildChatMessage } from '../../live/records';
import type { ChatMessage } from '../../model/ChatMessage';

type SendState = 'sending' | 'failed';

export interface Unsent {
  id: number;
  message: ChatMessage;
  state: SendState;
}

/** What tells one message from another in the conversation (the key is not known before storing). */
export const messageStamp = (message: ChatMessage) =>
  `${message.createdAt}|${String(message.sentBy)}|${message.text}`;

export interface Outbox {
  unsent: readonly Unsent[];
  send(text: string): void;
  /** Sends a refused message again, as a new one. */
  retry(id: number): void;
}

/** `onStored` runs once per message the database has stored. */
export function useOutbox(
  key: string | undefined,
  sentBy: number | undefined,
  onStored: (message: ChatMessage) => void,
): Outbox {
  const { live, log } = useServices();
  const [unsent, setUnsent] = useState<readonly Unsent[]>([]);
  const nextId = useRef(0);
  const mounted = useRef(true);
  const latestOnStored = useRef(onStored);
  useEffect(() => {
    latestOnStored.current = onStored;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    (text: string) => {
      if (key === undefined || sentBy === undefined) return;
      const id = nextId.current++;
      const message = buildChatMessage(text, sentBy);
      setUnsent((before) => [...before, { id, message, state: 'sending' }]);
      live.push(chatPath(key), message).then(
        () => {
          if (mounted.current) setUnsent((before) => before.filter((entry) => entry.id !== id));
          latestOnStored.current(message);
        },
        (error: { code?: string }) => {
          log.warn('message not stored', { code: error.code });
          if (!mounted.current) return;
          setUnsent((before) =>
            before.map((entry) => (entry.id === id ? { ...entry, state: 'failed' } : entry)),
          );
        },
      );
    },
    [live, log, key, sentBy],
  );

  const retry = useCallback(
    (id: number) => {
      const failed = unsent.find((entry) => entry.id === id && entry.state === 'failed');
      if (failed === undefined) return;
      setUnsent((before) => before.filter((entry) => entry.id !== id));
      send(failed.message.text);
    },
    [unsent, send],
  );

  return { unsent, send, retry };
}

/**
 * The conversation as shown: the stored messages with those not yet acknowledged (the database's own
 * copy of a pending one, when it shows it already, or the sent message itself), oldest first, and the
 * state of each unsent one by its stamp.
 */
export function withUnsent(
  messages: readonly ChatMessage[],
  unsent: readonly Unsent[],
): { shown: ChatMessage[]; states: ReadonlyMap<string, Unsent> } {
  const states = new Map(unsent.map((entry) => [messageStamp(entry.message), entry]));
  if (states.size === 0) return { shown: messages as ChatMessage[], states };
  const present = new Set(messages.map(messageStamp));
  const missing = unsent.filter((entry) => !present.has(messageStamp(entry.message))).map((e) => e.message);
  if (missing.length === 0) return { shown: messages as ChatMessage[], states };
  const shown = [...messages, ...missing];
  // Stable: the stored order stands, each missing one goes where its time puts it.
  shown.sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  return { shown, states };
}
