// The browser's Origin Private File System as the app's temporary directory: "/cache/a.pdf" is the file
// "a.pdf" in the folder "cache" of the origin's private root. Files survive a reload of the page.

export const WEB_TEMP_DIRECTORY = '/cache';

/** The names along an absolute path; refuses empty names, "." and "..". */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError('Not an absolute path');
  const names = path.split('/').slice(1);
  if (names.length === 0 || names.some((name) => name === '' || name === '.' || name === '..')) {
    throw new TypeError('Not a file path');
  }
  return names;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function privateRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This browser has no private file system (it needs https or localhost)');
  }
  return navigator.storage.getDirectory();
}

async function folderOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let folder = await privateRoot();
  for (const name of names.slice(0, -1)) {
    try {
      folder = await folder.getDirectoryHandle(name, { create });
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
  return folder;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
  const names = pathSegments(path);
  const folder = await folderOf(names, create);
  if (folder === undefined) return undefined;
  try {
    return await folder.getFileHandle(names[names.length - 1] as string, { create });
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** The file's contents, or undefined when there is none. */
export async function readFile(path: string): Promise<Blob | undefined> {
  const handle = await fileHandle(path, false);
  return handle === undefined ? undefined : handle.getFile();
}

/** Writes the whole file, creating its folders; the data is there once this resolves. */
export async function writeFile(path: string, data: Blob): Promise<void> {
  const handle = await fileHandle(path, true);
  if (handle === undefined) throw new Error('The file could not be created');
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

export async function removeFile(path: string): Promise<void> {
  const names = pathSegments(path);
  const folder = await folderOf(names, false);
  if (folder === undefined) return;
  try {
    await folder.removeEntry(names[names.length - 1] as string);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
