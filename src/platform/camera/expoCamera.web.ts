// The camera in a browser: expo-camera's web build. The browser asks for the permission itself (the
// rationale is a device dialog); asking opens and closes a stream once.
import { Camera as ExpoCamera } from 'expo-camera';

export { CameraPreview } from './CameraPreview';

export async function requestPermission(): Promise<boolean> {
  try {
    return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
  } catch {
    // No camera API at all (an insecure origin, an old browser): the same as a refusal.
    return false;
  }
}
