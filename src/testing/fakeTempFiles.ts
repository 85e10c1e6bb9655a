// Temporary files in memory, shared by the fake camera and picker: each file is a text standing for its
// bytes. Uploads get a real File with that text, its type and its name.
import { MissingFileError, pathOfUri, type TempFiles } from '../platform/tempFiles/types';

export const FAKE_TEMP_DIRECTORY = '/data/app/cache';

export interface FakeTempFiles extends TempFiles {
  /** Puts a file at a path or URI (what a picker or the camera would have written). */
  put(pathOrUri: string, content: string): void;
  /** The content at a path or URI, or undefined. */
  read(pathOrUri: string): string | undefined;
  /** Every file, by path (or by URI for other schemes). */
  snapshot(): Record<string, string>;
  /** Makes the next `copy` fail with this error. */
  failNextCopy(error: Error): void;
}

const keyOf = (pathOrUri: string) => pathOfUri(pathOrUri) ?? pathOrUri;

export function createFakeTempFiles(): FakeTempFiles {
  const files = new Map<string, string>();
  let copyFailure: Error | undefined;
  const later = <T>(value: () => T) => Promise.resolve().then(value);
  return {
    directory: FAKE_TEMP_DIRECTORY,
    exists: (path) => later(() => files.has(keyOf(path))),
    remove: (path) => later(() => void files.delete(keyOf(path))),
    copy: (fromUri, toPath) =>
      later(() => {
        const failure = copyFailure;
        copyFailure = undefined;
        if (failure) throw failure;
        const content = files.get(keyOf(fromUri));
        if (content === undefined) throw new MissingFileError(fromUri);
        // Like the platforms, a copy onto an existing file fails: the screen deletes it first.
        if (files.has(keyOf(toPath))) throw new Error('A file already exists at the target path');
        files.set(keyOf(toPath), content);
      }),
    appendToForm: (form, field, { uri, type, name }) =>
      later(() => {
        const content = files.get(keyOf(uri));
        if (content === undefined) throw new MissingFileError(uri);
        form.append(field, new File([content], name, { type }), name);
      }),
    put: (pathOrUri, content) => void files.set(keyOf(pathOrUri), content),
    read: (pathOrUri) => files.get(keyOf(pathOrUri)),
    snapshot: () => Object.fromEntries(files),
    failNextCopy: (error) => {
      copyFailure = error;
    },
  };
}
