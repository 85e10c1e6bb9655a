import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from './index.native';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

const launch = jest.mocked(launchImageLibraryAsync);
const JPEG = '/9j/4AAQSkZJRgABAQ==';
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const asset = (base64: string | null) => ({ uri: 'file:///photo', width: 1, height: 1, base64 });

describe('the image picker on devices', () => {
  it('opens the photo library for one picture with its Base64 data, at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await imagePicker.pickImage();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: true, quality: 1 }),
    );
  });

  it.each([
    ['a JPEG', { canceled: false, assets: [asset(JPEG)] }, { kind: 'picked', base64: JPEG }],
    ['a cancel', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['a PNG', { canceled: false, assets: [asset(PNG)] }, { kind: 'failed', reason: 'not a JPEG picture' }],
    ['no data', { canceled: false, assets: [asset(null)] }, { kind: 'failed', reason: 'no picture data' }],
  ] as const)('answers %s', async (_case, result, expected) => {
    launch.mockResolvedValue(result as never);
    await expect(imagePicker.pickImage()).resolves.toEqual(expected);
  });

  it('turns an error of the library into a failure', async () => {
    launch.mockRejectedValue(new Error('Missing photo library permission'));
    await expect(imagePicker.pickImage()).resolves.toEqual({
      kind: 'failed',
      reason: 'Missing photo library permission',
    });
  });
});
