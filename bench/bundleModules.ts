// The largest modules of a web export: the export is made again with source maps into a temporary
// folder, and each generated line (Metro puts one module per line) is charged to the source of its first
// mapping.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/buildWeb';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The Base64 VLQ numbers of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line, the index of the source of its first mapping (or undefined). */
function firstSourceOfLines(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        first ??= source;
      }
    }
    return first;
  });
}

export interface ModuleSize {
  source: string;
  bytes: number;
}

function shorten(source: string): string {
  const relative = source.startsWith(ROOT) ? path.relative(ROOT, source) : source;
  return relative.split(path.sep).join('/');
}

/** The modules of one bundle and its map, largest first. */
export function moduleSizes(bundle: string, map: { sources: string[]; mappings: string }): ModuleSize[] {
  const lines = bundle.split('\n');
  const sources = firstSourceOfLines(map.mappings);
  const sizes = new Map<string, number>();
  lines.forEach((line, index) => {
    const sourceIndex = sources[index];
    const source =
      sourceIndex === undefined
        ? '(unmapped: JSON modules and the prelude)'
        : shorten(map.sources[sourceIndex] ?? '(unknown)');
    sizes.set(source, (sizes.get(source) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return [...sizes].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** Exports the app for the web with source maps into a temporary folder: its modules, largest first. */
export async function webModules(): Promise<ModuleSize[]> {
  const out = mkdtempSync(path.join(tmpdir(), 'brivana-bench-maps-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--source-maps', '--output-dir', out],
        { cwd: ROOT, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      );
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`expo export exited ${code}`)),
      );
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    // The web build comes in parts: a source (the unmapped remainder of each part) is counted once.
    const all = new Map<string, number>();
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
      const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      for (const { source, bytes } of moduleSizes(readFileSync(path.join(dir, file), 'utf8'), map)) {
        all.set(source, (all.get(source) ?? 0) + bytes);
      }
    }
    return [...all].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
