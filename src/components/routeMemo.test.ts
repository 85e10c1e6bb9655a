import { createFakeMaps } from '../testing/fakeMaps';
import { memoisedDirections, ROUTE_MEMO_LIMIT } from './routeMemo';

const from = { latitude: -23.5614, longitude: -46.6558 };
const to = (n: number) => ({ latitude: -23.55, longitude: -46.6 - n / 1000 });

describe('memoisedDirections', () => {
  it('shares one call between askers of the same route, and keeps routes apart per maps client', async () => {
    const maps = createFakeMaps();
    const other = createFakeMaps();
    const answers = await Promise.all([
      memoisedDirections(maps, from, to(1)),
      memoisedDirections(maps, { ...from }, to(1)),
      memoisedDirections(maps, from, to(2)),
      memoisedDirections(other, from, to(1)),
    ]);
    expect(answers.every((answer) => answer.ok)).toBe(true);
    expect(maps.calls.directions).toEqual([
      { origin: from, destination: to(1) },
      { origin: from, destination: to(2) },
    ]);
    expect(other.calls.directions).toHaveLength(1);
  });

  it(`keeps the latest ${ROUTE_MEMO_LIMIT} routes: the oldest is asked for again`, async () => {
    const maps = createFakeMaps();
    for (let n = 0; n <= ROUTE_MEMO_LIMIT; n += 1) await memoisedDirections(maps, from, to(n));
    await memoisedDirections(maps, from, to(ROUTE_MEMO_LIMIT));
    expect(maps.calls.directions).toHaveLength(ROUTE_MEMO_LIMIT + 1);
    await memoisedDirections(maps, from, to(0));
    expect(maps.calls.directions).toHaveLength(ROUTE_MEMO_LIMIT + 2);
  });
});
