// What the chat's bubbles share on every platform (ChatBubble.tsx, ChatBubble.web.tsx).

/** The chat's own colour, for its bubbles and its send button. */
export const CHAT_PURPLE = '#6959DD';

export interface ChatBubbleProps {
  text: string;
  /** The local time, "HH:mm". */
  time: string;
  /** The user's own message, on the right in purple. */
  own: boolean;
  /** A message of this device not yet stored: sending (a clock), or refused (with a retry). */
  state?: 'sending' | 'failed';
  onRetry?: () => void;
}

export const SENDING_LABEL = 'Enviando';
export const NOT_SENT = 'Não enviada';
export const SEND_AGAIN = 'Reenviar';
