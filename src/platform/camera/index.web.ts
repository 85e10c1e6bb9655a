// The camera in a browser: expo-camera's web build. The browser asks for the permission itself (the
// rationale is a device dialog); asking opens and closes a stream once.
import { Camera as ExpoCamera } from 'expo-camera';

import { CameraPreview } from './CameraPreview';
import type { Camera } from './types';

export const camera: Camera = {
  Preview: CameraPreview,
  requestPermission: async () => {
    try {
      return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
    } catch {
      // No camera API at all (an insecure origin, an old browser): the same as a refusal.
      return false;
    }
  },
};
