// reliability.*: the access matrix and the bad-input corpus of the API, run against a fresh dev service:
// how many access cells were refused as the table says and how many let the caller through, and for
// the corpus how many answers were a 5xx and how many refused requests still changed something; then
// a bystander's realtime writes while one client abuses every bound (hostileLive.ts), and a bystander's
// REST and realtime answers while a crowd of addresses attacks at once (crowdLive.ts).
import { accessCells, hasLeaked, isRefusedAsExpected, runAccessCell } from '../server/testing/accessCases';
import { corpusCases, runCorpusCase } from '../server/testing/badInputCorpus';
import { openWorld } from '../server/testing/reliabilityWorld';
import { measureCrowd } from './crowdLive';
import { measureHostile } from './hostileLive';
import type { Benchmark, Figure } from './types';

async function measureAccess(): Promise<Figure[]> {
  const world = await openWorld();
  try {
    const cells = accessCells();
    let refused = 0;
    let leaked = 0;
    const other: string[] = [];
    for (const cell of cells) {
      const outcome = await runAccessCell(world, cell);
      if (isRefusedAsExpected(cell, outcome)) refused += 1;
      else if (hasLeaked(outcome)) leaked += 1;
      else other.push(`${cell.label}: ${outcome.status}`);
    }
    const routes = new Set(cells.map((cell) => `${cell.row.method} ${cell.row.route}`)).size;
    return [
      {
        key: 'reliability.accessCellsRefused',
        value: refused,
        unit: 'cells',
        baseline: `${cells.length} cells over ${routes} guarded routes${
          other.length > 0 ? `; refused otherwise than expected: ${other.join('; ')}` : ''
        }`,
      },
      {
        key: 'reliability.accessCellsLeaked',
        value: leaked,
        unit: 'cells',
        baseline: `must be 0 of ${cells.length}`,
      },
    ];
  } finally {
    await world.close();
  }
}

async function measureCorpus(): Promise<Figure[]> {
  const world = await openWorld();
  try {
    const cases = corpusCases();
    let serverErrors = 0;
    let changed = 0;
    let altered = 0;
    let refused = 0;
    for (const testCase of cases) {
      const outcome = await runCorpusCase(world, testCase);
      if (outcome.status >= 500) serverErrors += 1;
      if (outcome.status >= 400) refused += 1;
      if (outcome.changed.length > 0) changed += 1;
      if (outcome.altered.length > 0 || outcome.stored.length > 0) altered += 1;
    }
    const routes = new Set(cases.map(({ target }) => `${target.method} ${target.route}`)).size;
    return [
      {
        key: 'reliability.corpus5xx',
        value: serverErrors,
        unit: 'answers',
        baseline: `must be 0 of ${cases.length} bad inputs over ${routes} routes (${refused} refused)`,
      },
      {
        key: 'reliability.corpusRowsChanged',
        value: changed,
        unit: 'requests',
        baseline: `must be 0 of ${refused} refused; accepted ones stored otherwise than sent: ${altered}`,
      },
    ];
  } finally {
    await world.close();
  }
}

const benchmark: Benchmark = {
  name: 'reliability',
  figures: [
    'reliability.accessCellsRefused',
    'reliability.accessCellsLeaked',
    'reliability.corpus5xx',
    'reliability.corpusRowsChanged',
    'reliability.hostileBystanderP99Ms',
    'reliability.quietBystanderP99Ms',
    'reliability.crowdBystanderP99Ms',
  ],
  async run() {
    return [
      ...(await measureAccess()),
      ...(await measureCorpus()),
      ...(await measureHostile()),
      ...(await measureCrowd()),
    ];
  },
};

export default benchmark;
