// What the conversation shows, in order: a day label before the first message of each local calendar
// day ("Hoje", else DD/MM/YYYY), then the day's messages with their local time "HH:mm". The chat's
// list is inverted (it opens at the newest message), so it takes the same rows newest first.
import type { ChatMessage } from '../../model/ChatMessage';

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage; time: string };

const pad = (value: number) => String(value).padStart(2, '0');

export const dayOf = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export function dayLabel(date: Date, now: Date): string {
  if (dayOf(date) === dayOf(now)) return 'Hoje';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const timeLabel = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

// A message's day and time, worked out once: the rows are made anew each time a message comes.
const stamps = new WeakMap<ChatMessage, { date: Date; day: string; time: string }>();
function stampOf(message: ChatMessage) {
  let stamp = stamps.get(message);
  if (stamp === undefined) {
    const date = new Date(message.createdAt);
    stamp = { date, day: dayOf(date), time: timeLabel(date) };
    stamps.set(message, stamp);
  }
  return stamp;
}

/** `messages` sorted as the conversation is (oldest first). */
export function chatRows(messages: readonly ChatMessage[], now: Date = new Date()): ChatRow[] {
  const rows: ChatRow[] = [];
  let lastDay: string | undefined;
  // A row's key stays the same when older messages come in before it, so that the newest row is
  // still known as the newest: its time and sender, and how many before it had both.
  const seen = new Map<string, number>();
  messages.forEach((message) => {
    const { date, day, time } = stampOf(message);
    if (day !== lastDay) {
      rows.push({ kind: 'day', key: `day-${day}`, label: dayLabel(date, now) });
      lastDay = day;
    }
    const stamp = `${message.createdAt}-${message.sentBy}`;
    const repeat = seen.get(stamp) ?? 0;
    seen.set(stamp, repeat + 1);
    rows.push({ kind: 'message', key: `${stamp}-${repeat}`, message, time });
  });
  return rows;
}

/** The rows of `chatRows` in reverse, for a list drawn from the bottom up. */
export const chatRowsNewestFirst = (messages: readonly ChatMessage[], now: Date = new Date()): ChatRow[] =>
  chatRows(messages, now).reverse();
