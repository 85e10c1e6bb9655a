// Temporary files on devices: expo-file-system in the app's cache directory. The picture and document
// files go to the upload as `{ uri, type, name }` parts, which React Native's networking reads itself.
import { File, Paths } from 'expo-file-system';

import { MissingFileError, pathOfUri, type TempFiles } from './types';

/** A URI for a path, percent-encoded segment by segment (iOS refuses a URI with a blank in it). */
const encodedUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

const fileAtPath = (path: string) => new File(encodedUri(path));

/** The platform gives encoded URIs, the app writes its own unencoded: try the URI as given, then encoded. */
function fileAtUri(uri: string): File | undefined {
  const candidates = [uri];
  const path = pathOfUri(uri);
  if (path !== undefined) candidates.push(encodedUri(path));
  for (const candidate of candidates) {
    try {
      const file = new File(candidate);
      if (file.exists) return file;
    } catch {
      // not a URI the platform can open; try the next form
    }
  }
  return undefined;
}

let cacheDirectory: string | undefined;

export const tempFiles: TempFiles = {
  // Read on first use: the file system module need not run as the app starts.
  get directory() {
    cacheDirectory ??= (pathOfUri(Paths.cache.uri) ?? Paths.cache.uri).replace(/\/+$/, '');
    return cacheDirectory;
  },
  exists: async (path) => fileAtPath(path).exists,
  remove: async (path) => {
    const file = fileAtPath(path);
    if (file.exists) file.delete();
  },
  copy: async (fromUri, toPath) => {
    const source = fileAtUri(fromUri);
    if (source === undefined) throw new MissingFileError(fromUri);
    await source.copy(fileAtPath(toPath));
  },
  appendToForm: async (form, field, { uri, type, name }) => {
    if (fileAtUri(uri) === undefined) throw new MissingFileError(uri);
    // React Native's FormData takes a file as a { uri, type, name } object.
    form.append(field, { uri, type, name } as unknown as Blob);
  },
};
