/*
 * Checks that time stamps and the age rules built on them follow the operator's clock rather than
 * the machine's. Two fixed instants, given in UTC, pass through `formatTimestamp` with a named
 * zone, then through `ageInDays` and `recentDates` with the default one, so the expected dates do
 * not depend on where or when the tests run. Settings come in as plain objects instead of being
 * set in `process.env`.
 */
import { ageInDays, recentDates } from '../../src/model/recordAge';
import { readServiceSettings } from '../config';
import { DEFAULT_TIME_ZONE, formatTimestamp, serviceTimeZone } from './time';

// 21:30 and 00:30 on São Paulo's clock (UTC−3), which a machine on UTC sees as the next day's 00:30
// and as 03:30.
const EVENING = new Date('2027-01-05T00:30:00Z');
const AFTER_MIDNIGHT = new Date('2027-01-05T03:30:00Z');

describe('the service clock', () => {
  it.each([
    ['21:30 in São Paulo', EVENING, DEFAULT_TIME_ZONE, '2027-01-04 21:30:00'],
    ['00:30 in São Paulo', AFTER_MIDNIGHT, DEFAULT_TIME_ZONE, '2027-01-05 00:30:00'],
    ['the same instant on UTC', EVENING, 'UTC', '2027-01-05 00:30:00'],
    ['Manaus (UTC−4)', EVENING, 'America/Manaus', '2027-01-04 20:30:00'],
    ['Rio Branco (UTC−5)', AFTER_MIDNIGHT, 'America/Rio_Branco', '2027-01-04 22:30:00'],
  ])('writes %s as the operator reads it', (_case, instant, zone, expected) => {
    // Rio Branco's row takes 03:30 UTC back five hours to 22:30, so its date is still the 4th
    // while São Paulo already has the 5th.
    expect(formatTimestamp(instant, zone)).toBe(expected);
  });

  it('takes BRIVANA_TIMEZONE, São Paulo when unset or blank', () => {
    expect(serviceTimeZone({})).toBe('America/Sao_Paulo');
    // Trimming leaves an empty text, which counts as unset.
    expect(serviceTimeZone({ BRIVANA_TIMEZONE: '  ' })).toBe('America/Sao_Paulo');
    expect(serviceTimeZone({ BRIVANA_TIMEZONE: 'America/Manaus' })).toBe('America/Manaus');
  });

  it('refuses to start on a time zone it does not know', () => {
    // `serviceTimeZone` returns any text that is not blank unchecked, so the refusal has to come
    // from reading the settings.
    expect(() => readServiceSettings({ BRIVANA_TIMEZONE: 'Brasil/Paulista' })).toThrow(
      'BRIVANA_TIMEZONE must be a time zone such as America/Sao_Paulo, not "Brasil/Paulista"',
    );
    expect(() => readServiceSettings({ BRIVANA_TIMEZONE: 'America/Recife' })).not.toThrow();
  });
});

describe('the lists’ age rules on the operator’s clock', () => {
  it.each([
    ['21:30', EVENING, '2027-01-04', 1, { from: '2026-12-30', until: '2027-01-11' }],
    ['00:30', AFTER_MIDNIGHT, '2027-01-05', 1, { from: '2026-12-31', until: '2027-01-12' }],
  ])(
    'at %s in São Paulo a request of today is a day old, and the open week runs from the right day',
    (_at, now, today, age, week) => {
      // Today counts as 1, and by date alone: in the 00:30 row the stamp of 21:00 is still ahead
      // of the clock.
      expect(ageInDays(`${today} 21:00:00`, now.getTime(), DEFAULT_TIME_ZONE)).toBe(age);
      expect(recentDates(7, now.getTime(), DEFAULT_TIME_ZONE)).toEqual(week);
    },
  );

  it('at 21:30 a request made at 00:10 seven days before is out of the open week', () => {
    // 28 December is seven dates before 4 January, and today counts as 1, hence 8. Counted from
    // UTC's date, the 5th, it would be 9.
    expect(ageInDays('2026-12-28 00:10:00', EVENING.getTime(), DEFAULT_TIME_ZONE)).toBe(8);
    expect(ageInDays('2026-12-29 00:10:00', EVENING.getTime(), DEFAULT_TIME_ZONE)).toBe(7);
  });
});
