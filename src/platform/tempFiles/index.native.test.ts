// jest.mock below is hoisted above these imports: the adapter loads the mocked library.
import { tempFiles } from './index.native';
import { MissingFileError } from './types';

// expo-file-system's File over a set of existing file URIs; a URI with a blank is refused, as on iOS.
const mockExisting = new Set<string>();
const mockCopies: [string, string][] = [];
const mockDeleted: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      if (uri.includes(' ')) throw new Error('Invalid URI');
      this.uri = uri;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      mockDeleted.push(this.uri);
      mockExisting.delete(this.uri);
    }
    async copy(destination: File) {
      mockCopies.push([this.uri, destination.uri]);
      mockExisting.add(destination.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});

beforeEach(() => {
  mockExisting.clear();
  mockCopies.length = 0;
  mockDeleted.length = 0;
});

describe('tempFiles on devices', () => {
  it('has the cache directory as a path', () => {
    expect(tempFiles.directory).toBe('/data/user/0/app/cache');
  });

  it('finds, deletes and copies into paths with blanks through encoded URIs', async () => {
    mockExisting.add('file:///data/user/0/app/cache/nada%20consta.pdf');
    expect(await tempFiles.exists('/data/user/0/app/cache/nada consta.pdf')).toBe(true);
    await tempFiles.remove('/data/user/0/app/cache/nada consta.pdf');
    expect(mockDeleted).toEqual(['file:///data/user/0/app/cache/nada%20consta.pdf']);

    mockExisting.add('file:///data/user/0/app/cache/DocumentPicker/5f1c.pdf');
    await tempFiles.copy(
      'file:///data/user/0/app/cache/DocumentPicker/5f1c.pdf',
      '/data/user/0/app/cache/nada consta.pdf',
    );
    expect(mockCopies).toEqual([
      [
        'file:///data/user/0/app/cache/DocumentPicker/5f1c.pdf',
        'file:///data/user/0/app/cache/nada%20consta.pdf',
      ],
    ]);
  });

  it('refuses to copy from a URI with no file', async () => {
    await expect(tempFiles.copy('file:///gone.pdf', '/data/user/0/app/cache/a.pdf')).rejects.toBeInstanceOf(
      MissingFileError,
    );
  });

  it('appends a file part as React Native sends it, once the file is there', async () => {
    mockExisting.add('file:///data/user/0/app/cache/nada%20consta.pdf');
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    const file = {
      uri: 'file:///data/user/0/app/cache/nada consta.pdf',
      type: 'application/pdf',
      name: 'nada consta.pdf',
    };
    await tempFiles.appendToForm(form, 'court_lawsuits', file);
    expect(appended).toEqual([['court_lawsuits', file]]);

    await expect(
      tempFiles.appendToForm(form, 'selfie', {
        uri: 'file:///cache/Camera/gone.jpg',
        type: 'image/jpeg',
        name: 'gone.jpg',
      }),
    ).rejects.toBeInstanceOf(MissingFileError);
    expect(appended).toHaveLength(1);
  });
});
