// The two builds' knip reports become one: what neither build uses, what either build lacks.
import { mergeReports, type FileIssues } from './unusedCode';

/**
 * Both paths must stay real files that export `loadMapView`: twinsOf drops a twin that is not on
 * disk, and exportsName reads the twin's source to look for the name.
 */
const MAP_NATIVE = 'src/components/map/MapView.native.tsx';
const MAP_WEB = 'src/components/map/MapView.web.tsx';

/**
 * An unused file is listed under its own path, so its finding has the same file and name, and the
 * expected text repeats the path.
 */
const unusedFile = (file: string): FileIssues => ({ file, files: [{ name: file }] });
/**
 * The line number takes no part in the merge, since keyOf joins kind, file and name only.
 */
const unusedExport = (file: string, name: string): FileIssues => ({ file, exports: [{ name, line: 1 }] });
/**
 * Order counts in the expected lists, because mergeReports sorts by kind, file and name: the
 * native path comes before the web one.
 */
const names = (reports: FileIssues[][]) =>
  mergeReports(reports).map(({ kind, file, name }) => `${kind} ${file} ${name}`);

describe('the unused-code report of both builds', () => {
  // Each row holds the device report, the web report and the merged result. In the first twin case
  // the web build skips MapView.native.tsx but loads MapView.web.tsx, which exports `loadMapView`
  // and is not reported for it, so the name counts as used and nothing is left.
  it.each<[string, FileIssues[], FileIssues[], string[]]>([
    [
      'an export unused in both builds',
      [unusedExport('src/a.ts', 'x')],
      [unusedExport('src/a.ts', 'x')],
      ['exports src/a.ts x'],
    ],
    ['an export that the other build uses', [unusedExport('src/a.ts', 'x')], [], []],
    [
      "an export of a file the other build never loads, used by no file of the other's",
      [unusedExport('src/a.web.ts', 'x')],
      [unusedFile('src/a.web.ts')],
      ['exports src/a.web.ts x'],
    ],
    [
      "a platform file's export that its twin of the other build has, and that build uses",
      [unusedFile(MAP_WEB), unusedExport(MAP_NATIVE, 'loadMapView')],
      [unusedFile(MAP_NATIVE)],
      [],
    ],
    [
      "a platform file's export that its twin has, unused in both",
      [unusedFile(MAP_WEB), unusedExport(MAP_NATIVE, 'loadMapView')],
      [unusedFile(MAP_NATIVE), unusedExport(MAP_WEB, 'loadMapView')],
      [`exports ${MAP_NATIVE} loadMapView`, `exports ${MAP_WEB} loadMapView`],
    ],
    [
      "a platform file's export that its twin lacks",
      [unusedFile(MAP_WEB), unusedExport(MAP_NATIVE, 'noSuchName')],
      [unusedFile(MAP_NATIVE)],
      [`exports ${MAP_NATIVE} noSuchName`],
    ],
    ['a file only one build leaves out', [unusedFile('src/a.web.ts')], [], []],
    [
      'a file both builds leave out',
      [unusedFile('src/a.ts')],
      [unusedFile('src/a.ts')],
      ['files src/a.ts src/a.ts'],
    ],
    [
      'a dependency only one build imports',
      [{ file: 'package.json', dependencies: [{ name: 'leaflet' }] }],
      [],
      [],
    ],
    [
      'a dependency neither build imports',
      [{ file: 'package.json', dependencies: [{ name: 'leftover' }] }],
      [{ file: 'package.json', dependencies: [{ name: 'leftover' }] }],
      ['dependencies package.json leftover'],
    ],
    [
      'an import one build finds unlisted',
      [{ file: 'src/a.web.ts', unlisted: [{ name: 'hidden' }] }],
      [],
      ['unlisted src/a.web.ts hidden'],
    ],
  ])('%s', (_case, device, web, expected) => {
    expect(names([device, web])).toEqual(expected);
  });

  it('names duplicate exports together, once', () => {
    // The inner list is a single issue with two names, which symbolName joins into "a = b".
    const duplicate: FileIssues = { file: 'src/a.ts', duplicates: [[{ name: 'a' }, { name: 'b' }]] };
    // Both reports give the same key, so the second finding is dropped.
    expect(names([[duplicate], [duplicate]])).toEqual(['duplicates src/a.ts a = b']);
  });
});
