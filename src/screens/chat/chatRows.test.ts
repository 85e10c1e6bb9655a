/*
 * Checks how messages become chat rows: the day and time labels, the grouping by local day, and
 * the row keys. A fixed now is passed in, so what counts as "Hoje" doesn't depend on the day the
 * tests run.
 */
import { chatRows, chatRowsNewestFirst, dayLabel, timeLabel } from './chatRows';

/**
 * Months count from 0, so this is 15 March 2026, 18:30 local time.
 */
const NOW = new Date(2026, 2, 15, 18, 30);
/**
 * Built from local parts and then written as ISO, so a message falls on the intended local day in
 * whatever time zone the tests run.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 2, day, hours, minutes).toISOString();
const message = (createdAt: string, text = 'oi') => ({ text, sentBy: 7, createdAt });

describe('the chat rows', () => {
  // Both ends of the current day count as today, while one minute before its midnight already
  // takes the date.
  it.each([
    [new Date(2026, 2, 15, 0, 0), 'Hoje'],
    [new Date(2026, 2, 15, 23, 59), 'Hoje'],
    [new Date(2026, 2, 14, 23, 59), '14/03/2026'],
    [new Date(2025, 11, 5, 9, 0), '05/12/2025'],
  ])('labels the day of %s as %p', (date, label) => {
    expect(dayLabel(date, NOW)).toBe(label);
  });

  it.each([
    [new Date(2026, 2, 15, 9, 5), '09:05'],
    [new Date(2026, 2, 15, 0, 0), '00:00'],
    [new Date(2026, 2, 15, 23, 59), '23:59'],
  ])('writes the time of %s as %p', (date, time) => {
    expect(timeLabel(date)).toBe(time);
  });

  it('puts one label before the first message of each local day', () => {
    const messages = [
      message(at(13, 22, 10), 'a'),
      message(at(13, 23, 50), 'b'),
      message(at(15, 0, 5), 'c'),
      message(at(15, 9, 0), 'd'),
    ];
    const rows = chatRows(messages, NOW);
    expect(rows.map((row) => (row.kind === 'day' ? row.label : `${row.message.text} ${row.time}`))).toEqual([
      '13/03/2026',
      'a 22:10',
      'b 23:50',
      'Hoje',
      'c 00:05',
      'd 09:00',
    ]);
    // Keys must be unique across day and message rows together, since one list holds both.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    // The inverted list takes the very same rows from the bottom up.
    expect(chatRowsNewestFirst(messages, NOW)).toEqual([...rows].reverse());
  });

  it('keeps the keys of the rows it had when older messages come in before them', () => {
    // "c" and "c again" share time and sender, so their keys differ only in the final count, 0 and
    // 1.
    const newer = [message(at(15, 9, 0), 'c'), message(at(15, 9, 0), 'c again'), message(at(15, 9, 1), 'd')];
    const older = [message(at(14, 8, 0), 'a'), message(at(15, 8, 0), 'b')];
    const keys = (rows: ReturnType<typeof chatRows>) =>
      rows.filter((row) => row.kind === 'message').map((row) => row.key);

    const before = keys(chatRows(newer, NOW));
    const after = keys(chatRows([...older, ...newer], NOW));

    // Skips the two older messages; the remaining keys must be unchanged, although "b" now opens
    // the 15th in place of "c".
    expect(after.slice(older.length)).toEqual(before);
    expect(new Set(after).size).toBe(after.length);
  });

  it('shows nothing for an empty conversation', () => {
    expect(chatRows([], NOW)).toEqual([]);
  });
});
