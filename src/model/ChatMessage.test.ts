import { isChatMessage, readCreatedAt } from './ChatMessage';

const message = { text: 'Chego em 10 min', sentBy: 7, createdAt: '2026-03-01T12:30:00.000Z' };

describe('isChatMessage', () => {
  it.each<[string, unknown]>([
    ['a message as the app writes it', message],
    ['an empty text', { ...message, text: '' }],
    ['unknown fields along', { ...message, read: true, reactions: { a: 1 } }],
    ['a time in another zone', { ...message, createdAt: '2026-03-01T09:30:00-03:00' }],
    ['a time without milliseconds', { ...message, createdAt: '2026-03-01T12:30:00Z' }],
  ])('takes %s', (_case, value) => {
    expect(isChatMessage(value)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'Chego em 10 min'],
    ['an array', [message]],
    ['an empty object', {}],
    ['no text', { sentBy: 7, createdAt: message.createdAt }],
    ['a numeric text', { ...message, text: 5 }],
    ['a null text', { ...message, text: null }],
    ['a sender as text', { ...message, sentBy: '7' }],
    ['a sender with decimals', { ...message, sentBy: 7.5 }],
    ['no time', { text: 'oi', sentBy: 7 }],
    ['a time as a number', { ...message, createdAt: 1772368200000 }],
    ['a time that is no date', { ...message, createdAt: 'not a date' }],
    ['a time the lenient parser would take', { ...message, createdAt: 'x 2' }],
    ['a date without time', { ...message, createdAt: '2026-03-01' }],
    ['a month 13', { ...message, createdAt: '2026-13-01T12:30:00.000Z' }],
  ])('refuses %s', (_case, value) => {
    expect(isChatMessage(value)).toBe(false);
  });

  it('reads the time as the instant it names', () => {
    expect(readCreatedAt('2026-03-01T09:30:00-03:00')).toBe(Date.UTC(2026, 2, 1, 12, 30));
  });
});
