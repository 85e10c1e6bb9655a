// The files of drivers' documents: in the data directory's "driver-documents" folder, each under a
// name the service makes (a UUID and the extension of the kind found in its bytes). A name sent by a
// device never becomes a path.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface DocumentKind {
  mimeType: 'image/jpeg' | 'image/png' | 'application/pdf';
  extension: 'jpg' | 'png' | 'pdf';
}

const startsWith = (bytes: Buffer, signature: number[]) =>
  bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);

/** The kind of a document by its magic number: JPEG, PNG or PDF; undefined for anything else. */
export function documentKind(bytes: Buffer): DocumentKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mimeType: 'image/png', extension: 'png' };
  }
  if (startsWith(bytes, [...Buffer.from('%PDF-', 'ascii')]))
    return { mimeType: 'application/pdf', extension: 'pdf' };
  return undefined;
}

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|pdf)$/;

export class DocumentFiles {
  constructor(readonly directory: string) {}

  /** The folder beside the database file. */
  static beside(databaseFile: string): DocumentFiles {
    return new DocumentFiles(path.join(path.dirname(databaseFile), 'driver-documents'));
  }

  private pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error('Not a stored document name');
    return path.join(this.directory, storedName);
  }

  /** Writes a new file and answers its stored name. */
  async save(bytes: Buffer, kind: DocumentKind): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    const storedName = `${randomUUID()}.${kind.extension}`;
    await writeFile(this.pathOf(storedName), bytes, { flag: 'wx' });
    return storedName;
  }

  read(storedName: string): Promise<Buffer> {
    return readFile(this.pathOf(storedName));
  }

  /** Deletes the files; one already gone is no error. */
  async remove(storedNames: readonly string[]): Promise<void> {
    await Promise.all(storedNames.map((name) => rm(this.pathOf(name), { force: true })));
  }
}
