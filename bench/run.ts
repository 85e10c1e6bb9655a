// `npm run bench`: runs every benchmark module (bench/*.bench.ts) in one go, prints one line per figure
// with its baseline, and writes bench/results.json. A failing benchmark, or one that leaves out a figure
// it names, is reported, the rest go on, and the run ends with a failure status.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Benchmark, Figure } from './types';
import { removeMinimalApp } from './webBuilds';

const BENCH_DIR = __dirname;
const RESULTS_FILE = path.join(BENCH_DIR, 'results.json');

function isBenchmark(value: unknown): value is Benchmark {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Benchmark>;
  return typeof candidate.name === 'string' && typeof candidate.run === 'function';
}

async function loadBenchmarks(only: string[]): Promise<Benchmark[]> {
  const files = readdirSync(BENCH_DIR)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  const benchmarks: Benchmark[] = [];
  for (const file of files) {
    const module = (await import(path.join(BENCH_DIR, file))) as { default?: { default?: unknown } };
    // tsx loads the modules as CommonJS, where the default export may come wrapped once more.
    const loaded: unknown = isBenchmark(module.default) ? module.default : module.default?.default;
    if (!isBenchmark(loaded)) {
      console.error(`${file}: its default export is not a benchmark`);
      continue;
    }
    if (only.length === 0 || only.some((name) => loaded.name.includes(name))) benchmarks.push(loaded);
  }
  return benchmarks;
}

const line = (figure: Figure) =>
  `${figure.key.padEnd(40)} ${String(figure.value).padStart(10)} ${figure.unit.padEnd(10)} vs ${figure.baseline}`;

async function main(): Promise<void> {
  // `npm run bench -- maps service` runs only the benchmarks whose names contain one of the words.
  const only = process.argv.slice(2);
  const benchmarks = await loadBenchmarks(only);
  const results: Record<string, Omit<Figure, 'key'>> = {};
  const failed: string[] = [];
  for (const benchmark of benchmarks) {
    const started = Date.now();
    try {
      const figures = await benchmark.run();
      for (const figure of figures) {
        console.log(line(figure));
        results[figure.key] = { value: figure.value, unit: figure.unit, baseline: figure.baseline };
      }
      console.log(`  (${benchmark.name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      // A part of a benchmark that fails may only be logged: a figure it names and did not give is a
      // failure too, not a row that quietly goes missing from the results.
      const given = new Set(figures.map((figure) => figure.key));
      const missing = benchmark.figures.filter((key) => !given.has(key));
      if (missing.length > 0) {
        failed.push(benchmark.name);
        console.error(`${benchmark.name} gave no ${missing.join(', ')}`);
      }
    } catch (error) {
      failed.push(benchmark.name);
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`${benchmark.name} failed (${benchmark.figures.join(', ')} not measured): ${message}`);
    }
  }
  await removeMinimalApp();
  if (only.length === 0) {
    writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `Wrote ${path.relative(process.cwd(), RESULTS_FILE)} (${Object.keys(results).length} figures).`,
    );
  } else {
    console.log('Only some benchmarks ran: bench/results.json left as it was.');
  }
  if (failed.length > 0) {
    console.log(`Failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
