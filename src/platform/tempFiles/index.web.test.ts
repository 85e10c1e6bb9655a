import { installMemoryOpfs } from '../../testing/memoryOpfs';
import { tempFiles } from './index.web';
import { pathSegments, readFile, removeFile, writeFile } from './opfs';
import { MissingFileError } from './types';

beforeEach(() => {
  installMemoryOpfs();
});
const realFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
afterEach(() => {
  if (realFetch) Object.defineProperty(globalThis, 'fetch', realFetch);
});

describe('the private file system under our paths', () => {
  it.each([
    ['/cache/a.pdf', ['cache', 'a.pdf']],
    ['/cache/Camera/x y.jpg', ['cache', 'Camera', 'x y.jpg']],
  ])('%s is %j', (path, names) => {
    expect(pathSegments(path)).toEqual(names);
  });

  it.each(['cache/a.pdf', '/', '/cache/', '/cache//a.pdf', '/cache/../a.pdf', '/cache/./a.pdf'])(
    'refuses %s',
    (path) => {
      expect(() => pathSegments(path)).toThrow(TypeError);
    },
  );

  it('writes, reads back after a close, and removes, creating the folders on the way', async () => {
    expect(await readFile('/cache/Camera/a.jpg')).toBeUndefined();
    await writeFile('/cache/Camera/a.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
    expect(await (await readFile('/cache/Camera/a.jpg'))?.text()).toBe('jpeg');
    await removeFile('/cache/Camera/a.jpg');
    expect(await readFile('/cache/Camera/a.jpg')).toBeUndefined();
    await expect(removeFile('/cache/nothing/here.pdf')).resolves.toBeUndefined();
  });
});

describe('tempFiles on the web', () => {
  it('keeps its directory at /cache and tells whether a file exists', async () => {
    expect(tempFiles.directory).toBe('/cache');
    expect(await tempFiles.exists('/cache/a.pdf')).toBe(false);
    await writeFile('/cache/a.pdf', new Blob(['%PDF']));
    expect(await tempFiles.exists('/cache/a.pdf')).toBe(true);
    await tempFiles.remove('/cache/a.pdf');
    expect(await tempFiles.exists('/cache/a.pdf')).toBe(false);
  });

  it('copies a picked file from its blob: URL, replacing what was there', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, blob: async () => new Blob(['%PDF new']) }));
    Object.defineProperty(globalThis, 'fetch', { value: fetchMock, configurable: true, writable: true });
    await writeFile('/cache/a.pdf', new Blob(['%PDF old']));
    await tempFiles.copy('blob:http://localhost/5f1c', '/cache/a.pdf');
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/5f1c');
    expect(await (await readFile('/cache/a.pdf'))?.text()).toBe('%PDF new');
  });

  it('copies between our own file:// URIs without the network', async () => {
    await writeFile('/cache/Camera/a.jpg', new Blob(['jpeg']));
    await tempFiles.copy('file:///cache/Camera/a.jpg', '/cache/b.jpg');
    expect(await (await readFile('/cache/b.jpg'))?.text()).toBe('jpeg');
    await expect(tempFiles.copy('file:///cache/none.jpg', '/cache/c.jpg')).rejects.toBeInstanceOf(
      MissingFileError,
    );
  });

  it('appends the real bytes as a File with the given type and name', async () => {
    await writeFile('/cache/Camera/k2.jpg', new Blob(['the picture'], { type: '' }));
    const form = new FormData();
    await tempFiles.appendToForm(form, 'selfie', {
      uri: 'file:///cache/Camera/k2.jpg',
      type: 'image/jpeg',
      name: 'k2.jpg',
    });
    const part = form.get('selfie');
    expect(part).toBeInstanceOf(File);
    expect([(part as File).name, (part as File).type, await (part as File).text()]).toEqual([
      'k2.jpg',
      'image/jpeg',
      'the picture',
    ]);
    await expect(
      tempFiles.appendToForm(form, 'identity', {
        uri: 'file:///cache/gone.jpg',
        type: 'image/jpeg',
        name: 'gone.jpg',
      }),
    ).rejects.toBeInstanceOf(MissingFileError);
  });
});
