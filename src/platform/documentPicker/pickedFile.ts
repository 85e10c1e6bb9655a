import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from './types';

/** A MIME type such as "image/*" or "application/pdf". */
export const isMimeType = (type: string) => /^[a-z*]+\/[a-z0-9.+*-]+$/i.test(type);

/** The first asset of a picker result in the app's terms; null when the user cancelled. */
export function toPickedFile(result: DocumentPickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType ?? '',
    ...(asset.size !== undefined ? { size: asset.size } : {}),
    lastModified: asset.lastModified,
  };
}
