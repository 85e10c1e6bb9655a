// bundle.webGzipKB: the gzipped JavaScript of the app's web build, next to the minimal Expo app's.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { round, type Benchmark } from './types';
import { appWebBuild, bundleFiles, minimalWebBuild } from './webBuilds';

const gzipKB = (files: string[]) =>
  files.reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0) / 1024;

const benchmark: Benchmark = {
  name: 'bundle',
  figures: ['bundle.webGzipKB'],
  async run() {
    const app = bundleFiles(await appWebBuild());
    const minimal = bundleFiles((await minimalWebBuild()).dist);
    return [
      {
        key: 'bundle.webGzipKB',
        value: round(gzipKB(app), 1),
        unit: 'KB',
        baseline: `minimal Expo web app ${round(gzipKB(minimal), 1)} KB (${app.length} vs ${minimal.length} files)`,
      },
    ];
  },
};

export default benchmark;
