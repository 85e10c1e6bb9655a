// The photo library picker: one picture, handed back as JPEG data in Base64.

export type ImagePickResult =
  /** The picture's JPEG bytes in Base64, without a data-URL prefix. */
  | { kind: 'picked'; base64: string }
  | { kind: 'cancelled' }
  /** The picker could not give a picture (an error of the library, data that is not a JPEG). */
  | { kind: 'failed'; reason: string };

export interface ImagePicker {
  /** Lets the user choose one picture from the library, at full size and quality. */
  pickImage(): Promise<ImagePickResult>;
}

/** Base64 of data that begins with the JPEG start-of-image marker (FF D8 FF). */
export const isJpegBase64 = (base64: string): boolean => base64.startsWith('/9j/');
