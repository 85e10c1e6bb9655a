// The document picker on devices: expo-document-picker, which copies the choice into the cache.
import { getDocumentAsync } from 'expo-document-picker';

import { isMimeType, toPickedFile } from './pickedFile';
import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  // The library takes MIME types on both platforms: extensions and iOS type identifiers are left out.
  pickDocument: async (types) =>
    toPickedFile(
      await getDocumentAsync({ type: types.filter(isMimeType), multiple: false, copyToCacheDirectory: true }),
    ),
};
