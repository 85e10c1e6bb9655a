// The preview on devices: expo-camera's view. Pictures go to the app's cache directory as JPEG files.
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPreviewProps } from './types';

const PICTURE_OPTIONS = { quality: 0.5, base64: false, exif: false } as const;

export function CameraPreview({ facing, onReady, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async () => {
        const picture = await view.current?.takePictureAsync(PICTURE_OPTIONS);
        if (picture === undefined || picture.uri === '') throw new Error('The camera gave no picture');
        return picture.uri;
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
      mode="picture"
      flash="off"
      enableTorch={false}
      mute
      onCameraReady={onReady}
    />
  );
}
