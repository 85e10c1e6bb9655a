// The device camera: a live preview that takes JPEG pictures into files, and the camera permission.
// The preview is a view, so the service hands out its component; screens never import the library.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

/** Explains the permission request where the platform asks for one (Android's rationale dialog). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** What a screen can ask of a preview that is showing. */
export interface CameraHandle {
  /**
   * Takes a picture (JPEG at quality 0.5, no Base64 copy) and resolves with the URI of the file it was
   * written to; the URI's last path segment is a usable file name ending in ".jpg".
   */
  takePicture(): Promise<string>;
  /** Freezes the preview on the current frame. */
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** The camera is running and can take pictures. */
  onReady(): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
}

export interface Camera {
  /** The live preview, with the flash off and no sound recorded. */
  Preview: ComponentType<CameraPreviewProps>;
  /** Resolves true when the camera may be used, asking the user first when needed. */
  requestPermission(rationale: PermissionRationale): Promise<boolean>;
}
