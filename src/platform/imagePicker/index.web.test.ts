import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from './index.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const JPEG = '/9j/4AAQSkZJRgABAQ==';

describe('the image picker in a browser', () => {
  it('passes a JPEG on as it came', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:photo', width: 1, height: 1, base64: JPEG, mimeType: 'image/jpeg' }],
    });
    await expect(imagePicker.pickImage()).resolves.toEqual({ kind: 'picked', base64: JPEG });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: true });
  });

  it.each([
    ['a cancel', async () => ({ canceled: true, assets: null }), { kind: 'cancelled' }],
    [
      'a file that is no picture',
      async () => {
        throw new Error('Unsupported file type: text/plain.');
      },
      { kind: 'failed', reason: 'Unsupported file type: text/plain.' },
    ],
  ])('answers %s', async (_case, library, expected) => {
    launch.mockImplementation(library as never);
    await expect(imagePicker.pickImage()).resolves.toEqual(expected);
  });
});
