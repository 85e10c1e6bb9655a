// The camera on devices: expo-camera. Android asks through the system dialog with our rationale, shown
// when the user has refused once before; iOS explains with the text of the app's Info.plist.
import { Camera as ExpoCamera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { CameraPreview } from './CameraPreview';
import type { Camera } from './types';

export const camera: Camera = {
  Preview: CameraPreview,
  requestPermission: async (rationale) => {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const current = await ExpoCamera.getCameraPermissionsAsync();
    if (current.granted) return true;
    return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
  },
};
