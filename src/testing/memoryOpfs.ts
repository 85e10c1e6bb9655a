// An in-memory stand-in for the browser's private file system, for tests of the web variants: folders,
// files, writes that show only once closed, and the DOMExceptions the real one throws.
type Entry = { kind: 'file'; data: Blob } | { kind: 'directory'; entries: Map<string, Entry> };

const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');
const mismatch = () => new DOMException('The path is of the wrong kind', 'TypeMismatchError');

function directoryHandle(folder: Extract<Entry, { kind: 'directory' }>) {
  const handle = {
    kind: 'directory' as const,
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      let entry = folder.entries.get(name);
      if (entry === undefined) {
        if (options?.create !== true) throw notFound();
        entry = { kind: 'directory', entries: new Map() };
        folder.entries.set(name, entry);
      }
      if (entry.kind !== 'directory') throw mismatch();
      return directoryHandle(entry);
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      let entry = folder.entries.get(name);
      if (entry === undefined) {
        if (options?.create !== true) throw notFound();
        entry = { kind: 'file', data: new Blob([]) };
        folder.entries.set(name, entry);
      }
      if (entry.kind !== 'file') throw mismatch();
      const file = entry;
      return {
        kind: 'file' as const,
        getFile: async () => new File([file.data], name, { type: file.data.type }),
        createWritable: async () => {
          let pending: Blob = new Blob([]);
          return {
            write: async (data: Blob) => {
              pending = data;
            },
            close: async () => {
              file.data = pending;
            },
          };
        },
      };
    },
    async removeEntry(name: string) {
      if (!folder.entries.delete(name)) throw notFound();
    },
  };
  return handle;
}

/** Installs an empty private file system as `navigator.storage`; gives the root's entries for checks. */
export function installMemoryOpfs() {
  const root: Extract<Entry, { kind: 'directory' }> = { kind: 'directory', entries: new Map() };
  const storage = { getDirectory: async () => directoryHandle(root) };
  Object.defineProperty(globalThis.navigator ?? globalThis, 'storage', {
    value: storage,
    configurable: true,
  });
  if (globalThis.navigator === undefined) {
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
  }
  return root;
}
