// The camera in a browser (./expoCamera.web.ts), loaded on first use: only the documents' screens take
// pictures, and the library need not come with the first screen.
import { lazyModule, lazyScreen } from '../../components/lazyScreen';
import type { Camera } from './types';

const library = lazyModule(() => import('./expoCamera.web'));

export const camera: Camera = {
  Preview: lazyScreen(library, 'CameraPreview'),
  requestPermission: async () => {
    try {
      return await (await library.load()).requestPermission();
    } catch {
      // The library could not be loaded (offline): the camera cannot be used.
      return false;
    }
  },
};
