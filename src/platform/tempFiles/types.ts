// Files in the app's temporary directory: the copies of picked documents and, on the web, the camera's
// pictures. Paths are absolute ("/…", no scheme); a file's URI is "file://" followed by its path.

/** A file to send as one part of a multipart upload. */
export interface UploadFile {
  uri: string;
  /** The MIME type the part is sent with. */
  type: string;
  /** The file name the part is sent with. */
  name: string;
}

export interface TempFiles {
  /** The temporary directory's absolute path, without a trailing "/". */
  readonly directory: string;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Copies the file at `fromUri` (as a picker or the camera gave it) to `toPath`. */
  copy(fromUri: string, toPath: string): Promise<void>;
  /**
   * Appends the file's bytes to `form` under `field`, with the given type and name. Rejects with
   * `MissingFileError` when there is no file at the URI.
   */
  appendToForm(form: FormData, field: string, file: UploadFile): Promise<void>;
}

export class MissingFileError extends Error {
  constructor(readonly uri: string) {
    super('No file at the given URI');
    this.name = 'MissingFileError';
  }
}

/** The URI of the file at an absolute path. */
export const fileUri = (path: string) => `file://${path}`;

/**
 * The path of a "file://" URI, or undefined for any other URI. The app writes its URIs as "file://" and
 * the path as it stands (not percent-encoded), so nothing is decoded.
 */
export function pathOfUri(uri: string): string | undefined {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : undefined;
}
