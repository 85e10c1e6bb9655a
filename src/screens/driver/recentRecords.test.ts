import { ageInDays } from '../../model/recordAge';
import { isRecent } from './recentRecords';

// 15:30 local time on 10 March 2026.
const NOW = new Date(2026, 2, 10, 15, 30).getTime();

describe('the age of a record', () => {
  it.each([
    ['2026-03-10 08:00:00', 1],
    ['2026-03-10', 1],
    ['2026-03-09 23:59:59', 2],
    ['2026-03-05 10:00:00', 6],
    ['2026-03-04 10:00:00', 7],
    ['2026-02-09 10:00:00', 30],
    ['2026-03-11 10:00:00', 1],
  ])('of a record created %s is %i days', (createdAt, age) => {
    expect(ageInDays(createdAt, NOW)).toBe(age);
  });

  it('is 0 at local midnight of the same day', () => {
    expect(ageInDays('2026-03-10 00:00:00', new Date(2026, 2, 10).getTime())).toBe(0);
  });

  it.each([[null], [undefined], [''], ['10/03/2026'], [20260310]])('is unknown for %p', (createdAt) => {
    expect(ageInDays(createdAt, NOW)).toBeUndefined();
  });
});

describe('a recent record', () => {
  it.each([
    ['today and the five days before are recent under 7', 7, '2026-03-05', true],
    ['six days before is not recent under 7', 7, '2026-03-04', false],
    ['nine days old is recent under 10', 10, '2026-03-02', true],
    ['ten days old is not recent under 10', 10, '2026-03-01', false],
    ['29 days old is recent under 30', 30, '2026-02-10', true],
    ['30 days old is not recent under 30', 30, '2026-02-09', false],
  ])('%s', (_case, limit, createdAt, recent) => {
    expect(isRecent({ created_at: `${createdAt} 12:00:00` }, limit, NOW)).toBe(recent);
  });

  it('never counts an undated record as recent', () => {
    expect(isRecent({}, 30, NOW)).toBe(false);
  });
});
