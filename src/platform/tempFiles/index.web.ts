// Temporary files in the browser: the Origin Private File System, under "file://" URIs of our own
// ("file:///cache/a.pdf"). Uploads read the bytes back into a File, so the body carries real data.
import { readFile, removeFile, WEB_TEMP_DIRECTORY, writeFile } from './opfs';
import { MissingFileError, pathOfUri, type TempFiles } from './types';

/** The bytes behind a URI: our own files, or what the browser handed out (blob: and data: URLs). */
async function readUri(uri: string): Promise<Blob | undefined> {
  const path = pathOfUri(uri);
  if (path !== undefined) return readFile(path);
  const response = await fetch(uri);
  return response.ok ? response.blob() : undefined;
}

export const tempFiles: TempFiles = {
  directory: WEB_TEMP_DIRECTORY,
  exists: async (path) => (await readFile(path)) !== undefined,
  remove: (path) => removeFile(path),
  copy: async (fromUri, toPath) => {
    const data = await readUri(fromUri);
    if (data === undefined) throw new MissingFileError(fromUri);
    await writeFile(toPath, data);
  },
  appendToForm: async (form, field, { uri, type, name }) => {
    const data = await readUri(uri);
    if (data === undefined) throw new MissingFileError(uri);
    // Read now: a File handed out by the private file system stops being readable once it is replaced.
    form.append(field, new File([await data.arrayBuffer()], name, { type }), name);
  },
};
