// The document picker in a browser: expo-document-picker's web build, a hidden <input type="file">
// with the types as its `accept` list. The file stays in the page, behind a blob: URL.
import { getDocumentAsync } from 'expo-document-picker';

import { isMimeType, toPickedFile } from './pickedFile';
import type { DocumentPicker } from './types';

// `accept` knows MIME types and extensions; iOS type identifiers mean nothing to a browser.
const acceptable = (type: string) => isMimeType(type) || /^\.[a-z0-9]+$/i.test(type);

export const documentPicker: DocumentPicker = {
  pickDocument: async (types) =>
    toPickedFile(await getDocumentAsync({ type: types.filter(acceptable), multiple: false, base64: false })),
};
