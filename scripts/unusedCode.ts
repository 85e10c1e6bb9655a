// `npm run unused` (part of `npm test`): knip's unused files, exports and dependencies, read as the
// device build and as the web build resolve the app's `.native` / `.web` files. Knip resolves one way
// per run, so it runs once per build (tsconfig.json, tsconfig.web.json) and only what neither build
// uses is reported: a file unused in both, an export that the other build does not use either (or
// whose file it does not load at all), a dependency neither imports. Imports nobody lists, or that
// resolve nowhere, are reported from either build. Tests count as users of what they import.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const KNIP = path.join(ROOT, 'node_modules', 'knip', 'bin', 'knip.js');
const BUILDS = ['tsconfig.json', 'tsconfig.web.json'];

interface Named {
  name: string;
  line?: number;
  col?: number;
}

/** One file's entry in knip's JSON report: each issue type with the names it found (duplicates in lists). */
export type FileIssues = { file: string } & Record<string, (Named | Named[])[] | string>;

/** Kinds whose names live in a file's code: used in one build is used. */
const IN_CODE = ['exports', 'types', 'nsExports', 'nsTypes', 'enumMembers', 'namespaceMembers', 'duplicates'];
/** Kinds about the package: unused only if no build uses them. */
const UNUSED_PACKAGES = ['dependencies', 'devDependencies', 'optionalPeerDependencies', 'binaries'];

export interface Finding {
  kind: string;
  file: string;
  name: string;
  line?: number;
}

function findingsOf(report: FileIssues[]): Finding[] {
  return report.flatMap(({ file, ...kinds }) =>
    Object.entries(kinds).flatMap(([kind, symbols]) =>
      Array.isArray(symbols)
        ? symbols.map((symbol) => ({ kind, file, name: symbolName(symbol), line: [symbol].flat()[0]?.line }))
        : [],
    ),
  );
}

/** Duplicate exports come as a list of the names that are one. */
function symbolName(symbol: Named | Named[]): string {
  return Array.isArray(symbol) ? symbol.map((one) => one.name).join(' = ') : symbol.name;
}

const keyOf = (finding: Finding, file = finding.file) => `${finding.kind}\n${file}\n${finding.name}`;

/** The module's files for the other platforms (`x.web.tsx` for `x.native.tsx`, and the plain `x.tsx`). */
function twinsOf(file: string): string[] {
  const match = /^(.*?)(\.native|\.web)?\.(tsx?|jsx?)$/.exec(file);
  if (match === null) return [];
  const base = match[1];
  return ['.native', '.web', '']
    .flatMap((platform) => ['ts', 'tsx', 'js', 'jsx'].map((extension) => `${base}${platform}.${extension}`))
    .filter((twin) => twin !== file && existsSync(path.join(ROOT, twin)));
}

/** Whether the file's source exports the name (declared or listed). */
function exportsName(file: string, name: string): boolean {
  const source = readFileSync(path.join(ROOT, file), 'utf8');
  const declared = new RegExp(
    `export\\s+(?:declare\\s+)?(?:async\\s+)?(?:const|let|var|function\\*?|class|type|interface|enum)\\s+${name}\\b`,
  );
  const listed = new RegExp(`export\\s+(?:type\\s+)?\\{[^}]*\\b${name}\\b[^}]*\\}`);
  return declared.test(source) || listed.test(source);
}

/** What every build finds unused, and what any build finds missing: one report of the builds' reports. */
export function mergeReports(reports: FileIssues[][]): Finding[] {
  const perBuild = reports.map((report) => {
    const findings = findingsOf(report);
    return {
      findings,
      keys: new Set(findings.map((finding) => keyOf(finding))),
      unusedFiles: new Set(findings.filter((finding) => finding.kind === 'files').map((f) => f.file)),
    };
  });
  /** A build that does not load the file may use the name through the same module's file for it. */
  const unusedIn = (build: (typeof perBuild)[number], finding: Finding) =>
    build.keys.has(keyOf(finding)) ||
    (build.unusedFiles.has(finding.file) &&
      twinsOf(finding.file).every(
        (twin) =>
          build.unusedFiles.has(twin) ||
          !exportsName(twin, finding.name) ||
          build.keys.has(keyOf(finding, twin)),
      ));
  const merged = new Map<string, Finding>();
  perBuild.forEach((build, index) => {
    const others = perBuild.filter((_, other) => other !== index);
    for (const finding of build.findings) {
      const key = keyOf(finding);
      const inEveryBuild = others.every((other) => other.keys.has(key));
      const unusedEverywhere =
        finding.kind === 'files' || UNUSED_PACKAGES.includes(finding.kind)
          ? inEveryBuild
          : IN_CODE.includes(finding.kind)
            ? others.every((other) => unusedIn(other, finding))
            : true;
      if (unusedEverywhere && !merged.has(key)) merged.set(key, finding);
    }
  });
  return [...merged.values()].sort(
    (a, b) => a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file) || a.name.localeCompare(b.name),
  );
}

async function knipReport(tsconfig: string): Promise<FileIssues[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [KNIP, '--no-progress', '--no-exit-code', '--reporter', 'json', '--tsConfig', tsconfig],
    { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  return (JSON.parse(stdout) as { issues: FileIssues[] }).issues;
}

async function main() {
  if (!existsSync(KNIP)) {
    process.stderr.write('knip is not installed here: run `npm ci` (package-lock.json lists it).\n');
    process.exitCode = 2;
    return;
  }
  const findings = mergeReports(await Promise.all(BUILDS.map(knipReport)));
  for (const { kind, file, name, line } of findings) {
    const place = line === undefined ? file : `${file}:${line}`;
    process.stdout.write(`${kind}: ${kind === 'files' ? file : `${name}  ${place}`}\n`);
  }
  if (findings.length > 0) {
    process.stdout.write(
      `\n${findings.length} unused or unlisted. Drop \`export\` from what only its own file uses, ` +
        'remove what nothing uses, list what is imported (knip.jsonc says what is used from outside).\n',
    );
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 2;
  });
}
