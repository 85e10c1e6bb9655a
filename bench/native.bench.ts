// native.bundleRatio: the app's Android bundle against a minimal Expo app's (the same one as the web
// benchmarks' minimal app), both exported for Android with the same toolchain and compiled to Hermes
// bytecode by the same hermesc. native.startupModulesRatio: the modules each bundle runs before its
// first screen, read from the bundle: from the entry, every module required at the top level of a
// module that runs (immediately called functions included), so a require inlined into a function (a
// component's render, a getter) waits until that function runs. A require inside a function that runs
// at load is not followed: the count is a floor, read the same way for both apps.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from '@babel/parser';
import type { Node } from '@babel/types';

import { ROOT } from '../scripts/buildWeb';
import { round, type Benchmark } from './types';
import { MINIMAL_APP, run } from './webBuilds';

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/** Exports `projectRoot` for Android as JavaScript into `out`: the bundle's path. */
async function exportAndroid(projectRoot: string, out: string): Promise<string> {
  await run(EXPO, ['export', '--platform', 'android', '--no-bytecode', '--output-dir', out], projectRoot);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((file) => file.endsWith('.js') || file.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Android bundle in ${dir}`);
  return path.join(dir, bundle);
}

/** The bundle compiled to Hermes bytecode, as a release build ships it: its size in bytes. */
async function bytecodeSize(bundle: string): Promise<number> {
  const out = `${bundle}.hbc`;
  await run(HERMESC, ['-O', '-emit-binary', '-out', out, bundle], path.dirname(bundle));
  return statSync(out).size;
}

interface Module {
  /** Modules the factory may require as the app starts. */
  atStart: number[];
}

/**
 * The modules a factory may require as the app starts: every call of its require parameters on `d[n]`,
 * wherever it stands (a render, a handler), but for those inside a `getComponent` function, which a
 * navigator calls only when it first shows that screen. A dynamic `import()` is no such call.
 */
function startRequires(factory: Node, deps: number[]): number[] {
  if (factory.type !== 'FunctionExpression') return [];
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
  const requires = new Set([names[1], names[2], names[3]].filter((name) => name !== ''));
  const map = names[6];
  const found = new Set<number>();
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    const current = node as Node;
    if (typeof current.type !== 'string') return;
    if (
      current.type === 'ObjectProperty' &&
      current.key.type === 'Identifier' &&
      current.key.name === 'getComponent'
    ) {
      return;
    }
    if (
      current.type === 'CallExpression' &&
      current.callee.type === 'Identifier' &&
      requires.has(current.callee.name)
    ) {
      const [arg] = current.arguments;
      if (
        arg?.type === 'MemberExpression' &&
        arg.object.type === 'Identifier' &&
        arg.object.name === map &&
        arg.property.type === 'NumericLiteral'
      ) {
        const id = deps[arg.property.value];
        if (id !== undefined) found.add(id);
      }
    }
    for (const [key, value] of Object.entries(current)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key === 'extra' || key.endsWith('Comments'))
        continue;
      visit(value);
    }
  };
  visit(factory.body);
  return [...found];
}

/** The modules of a Metro bundle (its `__d(factory, id, deps)` calls) and its entry modules (`__r(n)`). */
function readBundle(text: string): { modules: Map<number, Module>; entries: number[]; count: number } {
  const modules = new Map<number, Module>();
  const entries: number[] = [];
  for (const statement of parse(text, { sourceType: 'script' }).program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const calls =
      statement.expression.type === 'SequenceExpression'
        ? statement.expression.expressions
        : [statement.expression];
    for (const call of calls) {
      if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
      const [first, idNode, depsNode] = call.arguments;
      if (call.callee.name === '__r' && first?.type === 'NumericLiteral') entries.push(first.value);
      if (call.callee.name !== '__d' || idNode?.type !== 'NumericLiteral' || first === undefined) continue;
      const deps =
        depsNode?.type === 'ArrayExpression'
          ? depsNode.elements.map((element) => (element?.type === 'NumericLiteral' ? element.value : -1))
          : [];
      modules.set(idNode.value, { atStart: startRequires(first, deps) });
    }
  }
  return { modules, entries, count: modules.size };
}

/** How many modules run from the entries on, following top-level requires. */
function modulesAtStart(bundle: string): { atStart: number; total: number } {
  const { modules, entries, count } = readBundle(readFileSync(bundle, 'utf8'));
  const ran = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (ran.has(id) || !modules.has(id)) continue;
    ran.add(id);
    queue.push(...(modules.get(id)?.atStart ?? []));
  }
  return { atStart: ran.size, total: count };
}

/** The minimal app for Android, in a temporary folder beside its export. */
function minimalNativeApp(folder: string): string {
  const app = path.join(folder, 'app');
  mkdirSync(app);
  writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: 'minimal-native', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal-native', slug: 'minimal-native', platforms: ['android'] } }),
  );
  writeFileSync(path.join(app, 'index.tsx'), MINIMAL_APP);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  return app;
}

const mb = (bytes: number) => round(bytes / 1024 / 1024, 2);

const benchmark: Benchmark = {
  name: 'native',
  figures: ['native.bundleRatio', 'native.startupModulesRatio'],
  async run() {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivana-native-'));
    try {
      const appBundle = await exportAndroid(ROOT, path.join(folder, 'app-export'));
      const minimalBundle = await exportAndroid(
        minimalNativeApp(folder),
        path.join(folder, 'minimal-export'),
      );
      const appBytes = await bytecodeSize(appBundle);
      const minimalBytes = await bytecodeSize(minimalBundle);
      const app = modulesAtStart(appBundle);
      const minimal = modulesAtStart(minimalBundle);
      return [
        {
          key: 'native.bundleRatio',
          value: round(appBytes / minimalBytes, 2),
          unit: 'ratio',
          baseline: `minimal Expo app's Android bundle ${mb(minimalBytes)} MB, the app's ${mb(appBytes)} MB (Hermes bytecode, hermesc -O, of each export's JavaScript)`,
        },
        {
          key: 'native.startupModulesRatio',
          value: round(app.atStart / minimal.atStart, 2),
          unit: 'ratio',
          baseline: `2 wanted: modules run before the first screen, the app's ${app.atStart} of ${app.total}, the minimal app's ${minimal.atStart} of ${minimal.total} (read from each Android bundle: every require followed from the entry but those in a screen's getComponent and dynamic imports, a ceiling)`,
        },
      ];
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
