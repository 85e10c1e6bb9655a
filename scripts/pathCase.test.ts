// No two paths of the repository may differ only in case: on a case-insensitive disk (a Mac's, where
// the iOS builds are made) they name one file, so a checkout loses one of them or an import finds the
// wrong one. Module paths count too: `./look` finds `Look.tsx` there when `look.ts` was meant.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const SOURCE_EXTENSION = /\.(tsx?|jsx?|mjs|cjs|json)$/;
const PLATFORM_SUFFIX = /\.(native|web|ios|android)$/;

/** The groups of spellings, of files, folders or module paths, that are one name on such a disk. */
function caseClashes(files: readonly string[]): string[][] {
  const spellings = new Map<string, Set<string>>();
  const note = (name: string) => {
    const key = name.toLowerCase();
    const group = spellings.get(key) ?? new Set<string>();
    group.add(name);
    spellings.set(key, group);
  };
  for (const file of files) {
    note(file);
    const parts = file.split('/');
    for (let depth = 1; depth < parts.length; depth += 1) note(`${parts.slice(0, depth).join('/')}/`);
    if (SOURCE_EXTENSION.test(file)) {
      note(`module ${file.replace(SOURCE_EXTENSION, '').replace(PLATFORM_SUFFIX, '')}`);
    }
  }
  return [...spellings.values()].filter((group) => group.size > 1).map((group) => [...group].sort());
}

describe('paths that differ only in case', () => {
  it.each<[string, string[], string[][]]>([
    [
      'two files',
      ['src/Look.ts', 'src/look.ts'],
      [
        ['src/Look.ts', 'src/look.ts'],
        ['module src/Look', 'module src/look'],
      ],
    ],
    ['two modules', ['src/Look.tsx', 'src/look.ts'], [['module src/Look', 'module src/look']]],
    [
      'a module and its web variant',
      ['src/look.ts', 'src/Look.web.tsx'],
      [['module src/Look', 'module src/look']],
    ],
    ['two folders', ['src/Map/a.ts', 'src/map/b.ts'], [['src/Map/', 'src/map/']]],
    [
      'distinct names',
      ['src/look.ts', 'src/lookStyles.ts', 'src/look.test.ts', 'README.md', 'readme.txt'],
      [],
    ],
  ])('are found: %s', (_case, files, clashes) => {
    expect(caseClashes(files)).toEqual(clashes);
  });

  it('are none in the repository', () => {
    // Tracked files and new ones not yet added, ignored ones aside.
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\0')
      .filter((file) => file !== '');
    expect(files.length).toBeGreaterThan(0);
    expect(caseClashes(files)).toEqual([]);
  });
});
