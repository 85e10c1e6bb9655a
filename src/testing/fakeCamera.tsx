// A camera for tests: a preview view that becomes ready on its own (or when the test says), pictures
// written as files into the fake temporary files, and a record of what the screen asked for.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Camera, CameraFacing, CameraPreviewProps, PermissionRationale } from '../platform/camera/types';
import type { FakeTempFiles } from './fakeTempFiles';

type CameraCall = 'takePicture' | 'pausePreview' | 'resumePreview';

export interface FakeCamera extends Camera {
  /** The answer to the permission request; a pending promise keeps the screen waiting. */
  permission: boolean | Promise<boolean>;
  /** Every rationale the permission request was given. */
  rationales: PermissionRationale[];
  /** When set (the default), a preview reports ready as soon as it is shown. */
  readyOnMount: boolean;
  /** The facings of the previews on screen now. */
  readonly shown: CameraFacing[];
  /** Reports ready on every preview on screen (with `readyOnMount` off). */
  makeReady(): void;
  /** The URIs of the pictures taken, oldest first. */
  taken: string[];
  calls: CameraCall[];
  /** Whether the preview is frozen. */
  paused: boolean;
}

export function createFakeCamera(files: FakeTempFiles): FakeCamera {
  const mounted = new Map<symbol, { facing: CameraFacing; onReady: () => void }>();

  function Preview({ facing, onReady, ref }: CameraPreviewProps) {
    useImperativeHandle(
      ref,
      () => ({
        takePicture: async () => {
          fake.calls.push('takePicture');
          const uri = `file://${files.directory}/Camera/picture-${fake.taken.length + 1}.jpg`;
          files.put(uri, `jpeg ${fake.taken.length + 1}`);
          fake.taken.push(uri);
          return uri;
        },
        pausePreview: async () => {
          fake.calls.push('pausePreview');
          fake.paused = true;
        },
        resumePreview: async () => {
          fake.calls.push('resumePreview');
          fake.paused = false;
        },
      }),
      [],
    );
    useEffect(() => {
      const id = Symbol('preview');
      mounted.set(id, { facing, onReady });
      if (fake.readyOnMount) onReady();
      return () => void mounted.delete(id);
    }, [facing, onReady]);
    return <View testID="camera-preview" />;
  }

  const fake: FakeCamera = {
    Preview,
    permission: true,
    rationales: [],
    readyOnMount: true,
    get shown() {
      return [...mounted.values()].map((preview) => preview.facing);
    },
    makeReady: () => mounted.forEach((preview) => preview.onReady()),
    taken: [],
    calls: [],
    paused: false,
    requestPermission: async (rationale) => {
      fake.rationales.push(rationale);
      return fake.permission;
    },
  };
  return fake;
}
