import { getDocumentAsync } from 'expo-document-picker';

import { documentPicker as devicePicker } from './index.native';
import { documentPicker as webPicker } from './index.web';
import { toPickedFile } from './pickedFile';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = jest.mocked(getDocumentAsync);

const TYPES = ['image/*', '.pdf', 'public.image', 'public.content', 'application/pdf'];
const asset = {
  uri: 'file:///data/user/0/app/cache/DocumentPicker/5f1c.pdf',
  name: 'antecedentes.pdf',
  mimeType: 'application/pdf',
  size: 48213,
  lastModified: 1767225600000,
};

beforeEach(() => getDocument.mockReset());

describe('the document picker', () => {
  it('on devices passes the MIME types, one document, copied into the cache', async () => {
    getDocument.mockResolvedValue({ canceled: false, assets: [asset] });
    expect(await devicePicker.pickDocument(TYPES)).toEqual({
      uri: asset.uri,
      name: 'antecedentes.pdf',
      type: 'application/pdf',
      size: 48213,
      lastModified: 1767225600000,
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it("in a browser passes MIME types and extensions as the input's accept list, without Base64", async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, uri: 'blob:http://localhost/1' }],
    });
    expect(await webPicker.pickDocument(TYPES)).toMatchObject({ uri: 'blob:http://localhost/1' });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['image/*', '.pdf', 'application/pdf'],
      multiple: false,
      base64: false,
    });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    [
      'an asset without a type',
      { canceled: false, assets: [{ uri: 'u', name: 'n', lastModified: 1 }] },
      { uri: 'u', name: 'n', type: '', lastModified: 1 },
    ],
  ] as const)('reads %s', (_case, result, picked) => {
    expect(toPickedFile(result as Parameters<typeof toPickedFile>[0])).toEqual(picked);
  });
});
