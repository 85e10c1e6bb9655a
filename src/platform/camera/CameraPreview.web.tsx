// The preview in a browser: expo-camera's web view (getUserMedia on a <video>). Its pictures come back
// as data URLs; each is written at once as a JPEG file into the private file system, and only the
// file's URI leaves this module.
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_TEMP_DIRECTORY, writeFile } from '../tempFiles/opfs';
import { fileUri } from '../tempFiles/types';
import type { CameraPreviewProps } from './types';

const PICTURE_OPTIONS = { quality: 0.5, base64: false, exif: false, imageType: 'jpg' } as const;

const pictureName = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.jpg`;

/** HTMLMediaElement.HAVE_ENOUGH_DATA: a frame can be drawn. */
const HAVE_ENOUGH_DATA = 4;
const READY_CHECK_MS = 50;

export function CameraPreview({ facing, onReady, style, ref }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const container = useRef<View>(null);
  const readyCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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

  // The library reports ready once the stream is attached, before the <video> has a frame to take;
  // report it when a picture can really be taken.
  const onStreamReady = useCallback(() => {
    clearTimeout(readyCheck.current);
    const check = () => {
      const node = container.current as unknown as HTMLElement | null;
      const video = node?.querySelector('video');
      if (video && video.readyState >= HAVE_ENOUGH_DATA) onReady();
      else readyCheck.current = setTimeout(check, READY_CHECK_MS);
    };
    check();
  }, [onReady]);
  useEffect(() => () => clearTimeout(readyCheck.current), []);

  return (
    <View ref={container} style={style}>
      <CameraView
        ref={view}
        style={StyleSheet.absoluteFill}
        facing={facing}
        flash="off"
        enableTorch={false}
        mute
        onCameraReady={onStreamReady}
      />
    </View>
  );
}
