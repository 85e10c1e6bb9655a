// The preview in a browser: expo-camera's web view (getUserMedia on a <video>). Its pictures come back
// as data URLs; each is written at once as a JPEG file into the private file system, and only the
// file's URI leaves this module.
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { WEB_TEMP_DIRECTORY, writeFile } from '../tempFiles/opfs';
import { fileUri } from '../tempFiles/types';
import type { CameraPreviewProps } from './types';

const PICTURE_OPTIONS = { quality: 0.5, base64: false, exif: false, imageType: 'jpg' } as const;

const pictureName = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.jpg`;

export function CameraPreview({ facing, onReady, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const picture = await view.current?.takePictureAsync(PICTURE_OPTIONS);
        if (picture === undefined || !picture.uri.startsWith('data:image/jpeg')) {
          throw new Error('The camera gave no JPEG picture');
        }
        const jpeg = await (await fetch(picture.uri)).blob();
        const path = `${WEB_TEMP_DIRECTORY}/Camera/${pictureName()}`;
        await writeFile(path, jpeg);
        return fileUri(path);
      },
      pausePreview: async () => {
        await view.current?.pausePreview();
      },
      resumePreview: async () => {
        await view.current?.resumePreview();
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing={facing}
      flash="off"
      enableTorch={false}
      mute
      onCameraReady={onReady}
    />
  );
}
