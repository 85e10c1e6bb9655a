// The chat's message and day label in the browser: the look of ChatBubble.tsx (a change there is made
// here too), drawn as plain elements under one stylesheet. A long conversation draws hundreds of rows
// while the reader scrolls, and a plain element costs a small part of a react-native-web view, which
// resolves its styles and sets up layout and touch handling for each row.
import { memo } from 'react';

import { Icon } from '../../components/icons';
import { CHAT_PURPLE, NOT_SENT, SEND_AGAIN, SENDING_LABEL, type ChatBubbleProps } from './chatLook';

// react-native-web's "System" font.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const LOOK = `
.chat-bubble { display: flex; flex-direction: row; align-items: flex-end; flex-shrink: 0;
  box-sizing: border-box; max-width: 360px; border-radius: 12px; padding: 8px 12px; margin: 4px 10px; }
.chat-bubble-own { align-self: flex-end; background-color: ${CHAT_PURPLE}; color: #fff; }
.chat-bubble-other { align-self: flex-start; background-color: #fff; border: 1px solid #ccc; color: #000; }
.chat-bubble > span, .chat-day > span { font-family: ${SYSTEM_FONT}; white-space: pre-wrap;
  overflow-wrap: break-word; box-sizing: border-box; }
.chat-bubble-text { min-width: 50px; max-width: 300px; font-size: 15px; }
.chat-bubble-time { font-size: 10px; margin-left: 8px; }
.chat-bubble-clock { display: inline-flex; margin-left: 4px; }
.chat-unsent { display: flex; flex-direction: column; flex-shrink: 0; }
.chat-unsent-own { align-items: flex-end; }
.chat-unsent-other { align-items: flex-start; }
.chat-failed { display: flex; flex-direction: row; align-items: center; margin: 0 10px;
  font-family: ${SYSTEM_FONT}; }
.chat-failed > span { font-size: 12px; color: #B00020; }
.chat-failed > button { min-height: 44px; padding: 0 12px; border: none; background: none; cursor: pointer;
  font-family: ${SYSTEM_FONT}; font-size: 14px; font-weight: bold; color: ${CHAT_PURPLE}; }
.chat-day { display: flex; flex-direction: column; align-items: center; flex-shrink: 0; margin: 8px 0; }
.chat-day > span { font-size: 12px; color: #555; background-color: #eee; border-radius: 10px;
  padding: 3px 10px; overflow: hidden; }
`;

/** The rows' stylesheet: React puts it in the document's head once, however many rows render it. */
function Look() {
  return (
    <style href="chat-bubble" precedence="default">
      {LOOK}
    </style>
  );
}

export const ChatBubble = memo(function ChatBubble({ text, time, own, state, onRetry }: ChatBubbleProps) {
  const bubble = (
    <div
      className={own ? 'chat-bubble chat-bubble-own' : 'chat-bubble chat-bubble-other'}
      data-testid={own ? 'bubble-own' : 'bubble-other'}
    >
      <Look />
      <span className="chat-bubble-text" dir="auto">
        {text}
      </span>
      <span className="chat-bubble-time">{time}</span>
      {state === 'sending' && (
        <span className="chat-bubble-clock" role="img" aria-label={SENDING_LABEL}>
          <Icon name="clock-o" size={11} color={own ? '#fff' : '#555'} />
        </span>
      )}
    </div>
  );
  if (state !== 'failed') return bubble;
  return (
    <div className={own ? 'chat-unsent chat-unsent-own' : 'chat-unsent chat-unsent-other'}>
      {bubble}
      <div className="chat-failed">
        <span>{NOT_SENT}</span>
        <button type="button" onClick={onRetry}>
          {SEND_AGAIN}
        </button>
      </div>
    </div>
  );
});

export const DayLabel = memo(function DayLabel({ label }: { label: string }) {
  return (
    <div className="chat-day">
      <Look />
      <span>{label}</span>
    </div>
  );
});
