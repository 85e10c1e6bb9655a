// The picker on devices: expo-image-picker over the system's photo library. iOS hands HEIC photos
// over as JPEG ("compatible" mode); a picture that still is not a JPEG (a PNG, say) is refused here,
// since the service takes JPEG only.
import { launchImageLibraryAsync, UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';

import { type ImagePicker, isJpegBase64 } from './types';

export const imagePicker: ImagePicker = {
  pickImage: async () => {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        base64: true,
        exif: false,
        quality: 1,
        preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
      });
      if (result.canceled) return { kind: 'cancelled' };
      const base64 = result.assets[0]?.base64;
      if (!base64) return { kind: 'failed', reason: 'no picture data' };
      if (!isJpegBase64(base64)) return { kind: 'failed', reason: 'not a JPEG picture' };
      return { kind: 'picked', base64 };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : 'picker error' };
    }
  },
};
