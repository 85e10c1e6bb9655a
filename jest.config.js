// Jest projects: the app (jest-expo on the native platform), the dev service and the build scripts
// (plain Node; the benchmarks' helpers too), and the lint rules.
const os = require('node:os');

const expoPreset = require('jest-expo/jest-preset');

// A worker of the app's project grows to 1–1.3 GB. One per core but one (Jest's default) would let
// four copies of the suite on one machine (an engineer's, beside CI's and two others) run it out of
// memory, and the system then kills workers mid-suite: the workers are as many as a quarter of the
// memory holds at 1.5 GB each, within the cores.
const WORKER_MEMORY = 1.5 * 2 ** 30;
const COPIES_AT_ONCE = 4;
const maxWorkers = Math.max(
  1,
  Math.min(os.cpus().length - 1, Math.floor(os.totalmem() / (COPIES_AT_ONCE * WORKER_MEMORY))),
);

const transformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|firebase|@firebase|@react-native-picker|leaflet|supercluster|kdbush))',
];

module.exports = {
  // Jest's limit is only the last resort against a hung test: the waits inside a test end as soon as
  // what they wait for shows. With several copies of the suite on one machine, a test that takes 5 s
  // alone (a whole form validated at every keystroke, a service started with hashed passwords) can
  // take minutes.
  testTimeout: 300_000,
  // A worker that has grown past this between test files is replaced: several copies of the suite at
  // once must not run the machine out of memory.
  workerIdleMemoryLimit: '1GB',
  maxWorkers,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      resolver: '<rootDir>/jest/resolver.js',
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
      },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json', 'node'],
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFilesAfterEnv: ['<rootDir>/jest/consoleFilter.js'],
      transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/bench'],
      transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
    },
    {
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/eslint'],
    },
  ],
};
