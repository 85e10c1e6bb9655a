// Exports the app as a release would ship it, for Android, iOS and the web, in one run of Metro into
// a temporary folder: the device bundles are Hermes bytecode, and each platform's bundle holds only
// modules meant for it. The modules are read from the source maps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

/** Libraries that only work in a browser; a device has its own variants of what they do. */
const WEB_ONLY_LIBRARIES = ['leaflet', 'react-native-web', 'react-dom'];
/** Libraries that need a device's native modules; the web build has its own variants. */
const DEVICE_ONLY_LIBRARIES = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'expo-notifications',
  'expo-task-manager',
  'expo-secure-store',
  'react-native-maps',
  'react-native-webview',
  '@react-native-community/datetimepicker',
];

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const ofLibrary = (source: string, names: string[]) =>
  names.some((name) => source.startsWith(`/node_modules/${name}/`));
/** The app's own files (not a library's internals) written for another platform. */
const ownFileFor = (source: string, pattern: RegExp) =>
  !source.startsWith('/node_modules/') && pattern.test(source);

let out = '';
const js = (platform: string) => join(out, '_expo/static/js', platform);

function modules(platform: string): string[] {
  const sources = new Set<string>();
  for (const file of readdirSync(js(platform)).filter((name) => name.endsWith('.map'))) {
    const map = JSON.parse(readFileSync(join(js(platform), file), 'utf8')) as { sources: string[] };
    map.sources.forEach((source) => sources.add(source));
  }
  return [...sources];
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'brivana-export-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('BRIVANA_')) delete env[name];
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '-p', 'android', '-p', 'ios', '-p', 'web', '--source-maps', '--output-dir', out],
    { cwd: ROOT, env, encoding: 'utf8', timeout: 480_000 },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}, 500_000);

afterAll(() => {
  if (out !== '') rmSync(out, { recursive: true, force: true });
});

describe.each(['android', 'ios'])('the %s bundle', (platform) => {
  it('is Hermes bytecode', () => {
    const bundles = readdirSync(js(platform)).filter((name) => name.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    expect(readFileSync(join(js(platform), bundles[0] ?? '')).subarray(0, 8)).toEqual(HERMES_MAGIC);
  });

  it('holds the device variants, and no web-only module', () => {
    const sources = modules(platform);
    expect(sources).toEqual(
      expect.arrayContaining(['/src/app/App.native.tsx', '/src/platform/push/index.native.ts']),
    );
    expect(sources.some((source) => ofLibrary(source, ['@react-native-firebase/messaging']))).toBe(true);
    expect(sources.filter((source) => ofLibrary(source, WEB_ONLY_LIBRARIES))).toEqual([]);
    expect(sources.filter((source) => ownFileFor(source, /\.web\.[jt]sx?$/))).toEqual([]);
  });
});

describe('the web bundle', () => {
  it('holds the web variants, and no device-only module', () => {
    const sources = modules('web');
    expect(sources).toEqual(
      expect.arrayContaining(['/src/app/App.web.tsx', '/src/platform/push/index.web.ts']),
    );
    expect(sources.filter((source) => ofLibrary(source, DEVICE_ONLY_LIBRARIES))).toEqual([]);
    expect(sources.filter((source) => ownFileFor(source, /\.(native|android|ios)\.[jt]sx?$/))).toEqual([]);
  });
});
