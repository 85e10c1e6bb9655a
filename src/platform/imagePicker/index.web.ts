// The picker in a browser: expo-image-picker's web build (a hidden file input). A JPEG is passed on
// as it is; any other picture the browser can draw is re-encoded as a JPEG through a canvas.
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { type ImagePicker, isJpegBase64 } from './types';

const JPEG_QUALITY = 0.92;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the browser cannot draw this picture'));
    image.src = url;
  });
}

async function asJpegBase64(asset: ImagePickerAsset): Promise<string> {
  if (asset.base64 && isJpegBase64(asset.base64)) return asset.base64;
  const image = await loadImage(asset.uri);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas to convert the picture');
  // JPEG has no transparency: put transparent pixels on white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const [, base64 = ''] = canvas.toDataURL('image/jpeg', JPEG_QUALITY).split(',');
  if (!isJpegBase64(base64)) throw new Error('the browser gave no JPEG');
  return base64;
}

export const imagePicker: ImagePicker = {
  pickImage: async () => {
    try {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], base64: true });
      if (result.canceled) return { kind: 'cancelled' };
      const asset = result.assets[0];
      if (asset === undefined) return { kind: 'failed', reason: 'no picture' };
      return { kind: 'picked', base64: await asJpegBase64(asset) };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : 'picker error' };
    }
  },
};
