// native.bundleRatio: the app's Android bundle against a minimal Expo app's (the same one as the web
// benchmarks' minimal app), both exported for Android with the same toolchain and compiled to Hermes
// bytecode by the same hermesc. native.startupModulesRatio: the modules each bundle evaluates before
// its welcome screen is committed, counted by running the exported JavaScript in a stand-in for the
// phone's native side (bench/nativeStart.ts), the same for both apps.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { ROOT } from '../scripts/buildWeb';
import { countStartModules } from './nativeStart';
import { round, type Benchmark } from './types';
import { MINIMAL_APP, run, WELCOME } from './webBuilds';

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

/** The app's public config, which a build embeds for expo-constants to read. */
const publicConfig = (projectRoot: string) =>
  getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;

/** Modules evaluated before the welcome screen is committed, the stored session absent. */
const startModules = (bundle: string, projectRoot: string) =>
  countStartModules(bundle, { text: WELCOME, manifest: publicConfig(projectRoot) });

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
      const minimalRoot = minimalNativeApp(folder);
      const minimalBundle = await exportAndroid(minimalRoot, path.join(folder, 'minimal-export'));
      // Counted before hermesc writes its bytecode beside each bundle.
      const app = await startModules(appBundle, ROOT);
      const minimal = await startModules(minimalBundle, minimalRoot);
      const appBytes = await bytecodeSize(appBundle);
      const minimalBytes = await bytecodeSize(minimalBundle);
      return [
        {
          key: 'native.bundleRatio',
          value: round(appBytes / minimalBytes, 2),
          unit: 'ratio',
          baseline: `minimal Expo app's Android bundle ${mb(minimalBytes)} MB, the app's ${mb(appBytes)} MB (Hermes bytecode, hermesc -O, of each export's JavaScript)`,
        },
        {
          key: 'native.startupModulesRatio',
          value: round(app.evaluated / minimal.evaluated, 2),
          unit: 'ratio',
          baseline: `2 wanted: modules evaluated before the welcome screen is committed, the app's ${app.evaluated} of ${app.total}, the minimal app's ${minimal.evaluated} of ${minimal.total} (each exported Android bundle, JavaScript, run in Node under a stand-in for a phone's native side: bridgeless React Native with Fabric, the push project's Firebase app, no stored session, the notification permission question unanswered, online; counted from the bundle's first line to the first commit that shows "${WELCOME}")`,
        },
      ];
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
