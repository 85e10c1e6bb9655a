// What the chat screen asks of its list of rows, on devices (ChatMessageList.tsx) and on the web
// (ChatMessageList.web.tsx).
import type { ReactElement, Ref } from 'react';

import type { ChatRow } from './chatRows';

export interface ChatMessageListHandle {
  /** Shows the newest message, at the bottom. */
  scrollToNewest(): void;
}

export interface ChatMessageListProps {
  ref?: Ref<ChatMessageListHandle>;
  /** Newest first; the newest is drawn at the bottom and the list opens there. */
  rows: ChatRow[];
  renderRow(row: ChatRow): ReactElement;
  /** Drawn above the oldest row (the loading or not-found notice), or null. */
  status: ReactElement | null;
  /** Called as the reader nears the oldest row held, and again as long as they stay near it. */
  onNearOldest(): void;
}
