// `npm run build:web`: the web export of the app into dist/, stamped with a hash of its sources so that
// `npm start` rebuilds only when they changed. Each text file gets a brotli and a gzip copy beside it,
// which the dev service sends to browsers that take them.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const STAMP_FILE = path.join(DIST, '.source-hash');

const SOURCE_FILES = ['index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];
const SOURCE_DIRS = ['src', 'bundler'];

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

/** The BRIVANA_* variables that app.config.ts reads; the service's own settings do not count. */
function buildSettingNames(root: string): string[] {
  const configFile = path.join(root, 'app.config.ts');
  if (!existsSync(configFile)) return [];
  return [...new Set(readFileSync(configFile, 'utf8').match(/BRIVANA_[A-Z0-9_]+/g) ?? [])].sort();
}

/**
 * A hash over the app's sources and its build settings: any change to either calls for a new export.
 */
export function sourceHash(root: string = ROOT, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_FILES.map((file) => path.join(root, file)).filter(
      (file) => existsSync(file) && statSync(file).isFile(),
    ),
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
  ]
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
  for (const file of files) {
    hash.update(`file ${file}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const name of buildSettingNames(root)) hash.update(`env ${name}=${env[name] ?? ''}\0`);
  return hash.digest('hex');
}

/** The hash the current dist/ was built from, or undefined when there is no complete build. */
export function builtHash(dist: string = DIST): string | undefined {
  const stamp = path.join(dist, '.source-hash');
  if (!existsSync(path.join(dist, 'index.html')) || !existsSync(stamp)) return undefined;
  return readFileSync(stamp, 'utf8').trim();
}

export function isWebBuildCurrent(root: string = ROOT): boolean {
  return builtHash(path.join(root, 'dist')) === sourceHash(root);
}

/**
 * The page as the first screen wants it. Expo links every stylesheet (Leaflet's, for the maps) as one
 * that holds rendering back: it is loaded without holding anything back instead. Expo also loads the
 * modules its parts share (`__common`) with the page, before the first screen, although only the
 * parts that come after it need them: the page now only names that script and the rest of the app's
 * (`appPart`, the `deferred` part), and the first screen loads them when it wants them (App.web.tsx).
 */
export function arrangePage(html: string, appPart?: string): string {
  const meta = (name: string, content: string) => `<meta name="${name}" content="${content}">`;
  return html
    .replace(/<noscript>[\s\S]*?<\/noscript>/, `<noscript>${NO_SCRIPT}</noscript>`)
    .replace(/<link rel="preload" href="([^"]+\.css)" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      (_link, href: string) =>
        `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
    )
    .replace(
      /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/,
      (_script, src: string) =>
        `${meta('brivana:shared-part', src)}${appPart === undefined ? '' : meta('brivana:app-part', appPart)}`,
    );
}

/** What a browser without JavaScript shows, in the app's language (the template's is English). */
export const NO_SCRIPT = 'Ative o JavaScript do seu navegador para usar o Brivana.';

/** The address of the `deferred` part (./src/app/deferred.ts) in an export, if it has one. */
function appPartOf(dist: string): string | undefined {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = existsSync(scripts)
    ? readdirSync(scripts).find((name) => /^deferred-[0-9a-f]+\.js$/.test(name))
    : undefined;
  return file === undefined ? undefined : `/_expo/static/js/web/${file}`;
}

/** Files that compress: scripts, styles, pages, data and fonts (pictures are compressed already). */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Writes `file.br` and `file.gz` beside every compressible file under `dist`, at the highest levels. */
export function precompress(dist: string): void {
  for (const file of listFiles(dist)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: zlib.Z_BEST_COMPRESSION }));
  }
}

/** Runs the Expo web export (offline) and writes the stamp once it has succeeded. */
export async function buildWeb(root: string = ROOT): Promise<void> {
  const hash = sourceHash(root);
  const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const dist = path.join(root, 'dist');
  console.log('Building the web app (expo export --platform web)…');
  // A build that fails half-way must not pass for the one before it.
  rmSync(path.join(dist, '.source-hash'), { force: true });
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => resolve(signal === null ? exitCode : 1));
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  const page = path.join(dist, 'index.html');
  writeFileSync(page, arrangePage(readFileSync(page, 'utf8'), appPartOf(dist)));
  precompress(dist);
  writeFileSync(path.join(dist, '.source-hash'), `${hash}\n`);
  console.log(`Web app built in ${path.relative(root, dist) || dist}/.`);
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
