// The two web builds the benchmarks compare: the app's production build (dist/, rebuilt only when its
// sources changed) and a minimal Expo app showing one text and a "Login" button that opens a one-field
// form, built with the same toolchain in a temporary folder outside the repo and compressed as the
// app's build is.
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb, DIST, isWebBuildCurrent, precompress, ROOT } from '../scripts/buildWeb';

/** The text both apps show first. */
export const WELCOME = 'Seja bem vindo!';

let appBuild: Promise<string> | undefined;
let minimalBuild: Promise<MinimalApp> | undefined;

export function appWebBuild(): Promise<string> {
  appBuild ??= (async () => {
    if (!isWebBuildCurrent()) await buildWeb();
    return DIST;
  })();
  return appBuild;
}

export interface MinimalApp {
  /** Its dist/ folder. */
  dist: string;
  /** Removes the temporary folder. */
  remove(): void;
}

/** Runs a command offline, rejecting with the end of its error output when it fails. */
export function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = `${errors}${chunk.toString()}`.slice(-4000);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}: ${errors}`)),
    );
  });
}

/** The minimal app's button and the field of the form it opens, as the app's own are named. */
export const LOGIN = 'Login';
export const EMAIL = 'E-mail';

/** The minimal app's one source file. */
export const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

function App() {
  const [form, setForm] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${WELCOME}</Text>
      {form ? (
        <TextInput accessibilityLabel="${EMAIL}" style={{ borderWidth: 1, width: 300, height: 40 }} />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setForm(true)} style={{ padding: 12, width: 300 }}>
          <Text style={{ textAlign: 'center' }}>${LOGIN}</Text>
        </Pressable>
      )}
    </View>
  );
}

registerRootComponent(App);
`;

/** Builds the minimal app once per run; the caller that finishes last removes it (see `removeMinimalApp`). */
export function minimalWebBuild(): Promise<MinimalApp> {
  minimalBuild ??= (async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivana-minimal-web-'));
    const remove = () => rmSync(folder, { recursive: true, force: true });
    try {
      writeFileSync(
        path.join(folder, 'package.json'),
        JSON.stringify({ name: 'minimal-web', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2),
      );
      writeFileSync(
        path.join(folder, 'app.json'),
        JSON.stringify({ expo: { name: 'minimal-web', slug: 'minimal-web', platforms: ['web'] } }, null, 2),
      );
      writeFileSync(path.join(folder, 'index.tsx'), MINIMAL_APP);
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
      const dist = path.join(folder, 'dist');
      mkdirSync(dist);
      await run(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', dist],
        folder,
      );
      precompress(dist);
      return { dist, remove };
    } catch (error) {
      remove();
      throw error;
    }
  })();
  return minimalBuild;
}

/** Removes the minimal app's folder if it was built in this run. */
export async function removeMinimalApp(): Promise<void> {
  if (minimalBuild === undefined) return;
  const built = minimalBuild;
  minimalBuild = undefined;
  try {
    (await built).remove();
  } catch {
    // it was never built
  }
}

/** The JavaScript files of a web export. */
/** The scripts the page itself loads (its script tags): what comes before the first screen. */
export function pageScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) =>
    path.join(dist, match[1] ?? ''),
  );
}

export function bundleFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}
