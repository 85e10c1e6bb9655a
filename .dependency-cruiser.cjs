// The module graph's fences, checked by `npm run deps` (part of `npm test`): no cycles, no module that
// nothing uses and that uses nothing, and no app or service code that imports test code. The app is
// read twice, as a device build and as the web build resolve its `.native` / `.web` files
// (BRIVANA_CRUISE=web for the second), like the two app type-checks.
const fs = require('node:fs');
const path = require('node:path');

const web = process.env.BRIVANA_CRUISE === 'web';
const platform = web ? '.web' : '.native';
const otherPlatform = web ? '\\.native\\.tsx?$' : '\\.web\\.tsx?$';
const BASE_EXTENSIONS = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'];

/** The plain files that this build's platform file replaces (`x.ts` beside `x.web.ts`): unused here. */
function shadowed(directory) {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(directory, entry.name);
    if (entry.isDirectory()) return shadowed(file);
    const match = /^(.*)\.(web|native)(\.tsx?)$/.exec(entry.name);
    if (match === null || `.${match[2]}` !== platform) return [];
    const plain = path.join(directory, `${match[1]}${match[3]}`);
    return fs.existsSync(plain) ? [`^${plain.replace(/[.]/g, '\\.')}$`] : [];
  });
}

const TEST_CODE = [
  '^src/testing/',
  '^server/testing/',
  '^e2e/',
  '^jest/',
  '\\.test\\.[jt]sx?$',
  '\\.bench\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A cycle makes the load order matter and the layers unclear: move what both need apart. Types may refer to each other.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nothing imports and that imports nothing is dead code, or a file in the wrong place.',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          '(^|/)[^/]*\\.config\\.[cm]?[jt]s$',
          '^\\.dependency-cruiser\\.cjs$',
          '^(babel|metro)\\.config\\.js$',
          otherPlatform,
          ...shadowed('src'),
          ...TEST_CODE,
        ],
      },
      to: {},
    },
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      comment: 'The app and the service never ship or run test helpers: keep them in the testing folders.',
      from: { path: '^(src|server)/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/', '^android/', '^ios/'] },
    // Type-only imports count (a module of types is used), but make no cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...BASE_EXTENSIONS.map((extension) => `${platform}${extension}`), ...BASE_EXTENSIONS],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'main', 'types', 'module'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
