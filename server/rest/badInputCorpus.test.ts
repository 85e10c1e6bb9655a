import { registeredApiRoutes, routeKey } from '../testing/accessCases';
import { corpusCases, runCorpusCase, TARGETS, type CorpusCase } from '../testing/badInputCorpus';
import { openWorld, type World } from '../testing/reliabilityWorld';

let world: World;

beforeAll(async () => {
  world = await openWorld();
});
afterAll(() => world.close());

describe('bad-input corpus', () => {
  it('has cases for every route of the API', () => {
    const targets = TARGETS.map((target) => routeKey(target.method, target.route)).sort();

    expect(targets).toEqual(registeredApiRoutes(world.deal.server.app));
  });

  it.each(
    corpusCases().map((testCase): [string, string, CorpusCase] => [
      `${testCase.target.method} ${testCase.target.route}`,
      testCase.label,
      testCase,
    ]),
  )(
    '%s answers %s without a 5xx, readably, and stores nothing it was not sent',
    async (_route, _label, testCase) => {
      const outcome = await runCorpusCase(world, testCase);

      expect(outcome.status >= 500 ? `${outcome.status} ${outcome.body}` : 'no server error').toBe(
        'no server error',
      );
      expect(outcome.readable).toBe(true);
      expect(outcome.changed).toEqual([]);
      expect(outcome.altered).toEqual([]);
      expect(outcome.stored).toEqual([]);
    },
  );
});
