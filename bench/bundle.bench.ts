// bundle.webGzipKB: the gzipped JavaScript of the app's web build, next to the minimal Expo app's;
// bundle.firstScreenGzipKB: the part of it the page loads before its first screen (its script tags).
// Also the ten largest modules of the web bundle (printed, and kept in bench/bundle-modules.json), and
// how many modules of device-only libraries made it into it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webModules } from './bundleModules';
import { round, type Benchmark } from './types';
import { appWebBuild, bundleFiles, minimalWebBuild, pageScripts } from './webBuilds';

/** Libraries that only do something on a device: the web build has its own variants of them. */
const DEVICE_ONLY = [
  'react-native-maps',
  'react-native-webview',
  'expo-task-manager',
  'expo-secure-store',
  '@react-native-community/datetimepicker',
];

const gzipKB = (files: string[]) =>
  files.reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0) / 1024;

const benchmark: Benchmark = {
  name: 'bundle',
  figures: ['bundle.webGzipKB', 'bundle.firstScreenGzipKB', 'bundle.deviceOnlyModulesOnWeb'],
  async run() {
    const appDist = await appWebBuild();
    const minimalDist = (await minimalWebBuild()).dist;
    const app = bundleFiles(appDist);
    const minimal = bundleFiles(minimalDist);
    const appFirst = pageScripts(appDist);
    const minimalFirst = pageScripts(minimalDist);
    const modules = await webModules();
    const largest = modules.slice(0, 10);
    console.log('  ten largest modules of the web bundle (minified bytes):');
    for (const { source, bytes } of largest) console.log(`    ${String(bytes).padStart(8)}  ${source}`);
    writeFileSync(path.join(__dirname, 'bundle-modules.json'), `${JSON.stringify(largest, null, 2)}\n`);
    const deviceOnly = modules.filter(({ source }) =>
      DEVICE_ONLY.some((name) => source.includes(`/node_modules/${name}/`)),
    );
    return [
      {
        key: 'bundle.webGzipKB',
        value: round(gzipKB(app), 1),
        unit: 'KB',
        baseline: `minimal Expo web app ${round(gzipKB(minimal), 1)} KB (${app.length} vs ${minimal.length} files)`,
      },
      {
        key: 'bundle.firstScreenGzipKB',
        value: round(gzipKB(appFirst), 1),
        unit: 'KB',
        baseline: `minimal Expo web app ${round(gzipKB(minimalFirst), 1)} KB (${appFirst.length} vs ${minimalFirst.length} scripts of the page)`,
      },
      {
        key: 'bundle.deviceOnlyModulesOnWeb',
        value: deviceOnly.length,
        unit: 'modules',
        baseline: `0 wanted, of ${modules.length} modules (${DEVICE_ONLY.join(', ')})`,
      },
    ];
  },
};

export default benchmark;
