// The web build's transform cache is keyed on the app's public config, which the bundle carries: a build
// with other build settings cannot reuse a transform made with the old ones.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Metro's cache version as `expo export` loads the config, in a process of its own with this setting. */
function cacheVersionWith(tileUrl: string | undefined): string {
  const env = { ...process.env };
  delete env.BRIVANA_MAP_TILE_URL;
  if (tileUrl !== undefined) env.BRIVANA_MAP_TILE_URL = tileUrl;
  return execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  }).trim();
}

describe("Metro's cache key", () => {
  it('changes with a build setting, and comes back with it', () => {
    const unset = cacheVersionWith(undefined);
    const tiles = cacheVersionWith('https://tiles.example/{z}/{x}/{y}.png');
    const otherTiles = cacheVersionWith('https://other.example/{z}/{x}/{y}.png');
    expect(new Set([unset, tiles, otherTiles]).size).toBe(3);
    expect(cacheVersionWith(undefined)).toBe(unset);
  });
});
