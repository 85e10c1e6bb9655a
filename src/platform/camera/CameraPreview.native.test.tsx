import { render } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { createRef } from 'react';

import { CameraPreview } from './CameraPreview.native';
import type { CameraHandle } from './types';

afterEach(() => jest.restoreAllMocks());

describe('the camera preview on devices', () => {
  it('runs the chosen camera with the flash off and no sound, and reports ready', () => {
    const onReady = jest.fn();
    const { UNSAFE_getByType } = render(<CameraPreview facing="front" onReady={onReady} />);
    const view = UNSAFE_getByType(CameraView);
    expect(view.props).toMatchObject({
      facing: 'front',
      flash: 'off',
      enableTorch: false,
      mute: true,
      mode: 'picture',
    });
    view.props.onCameraReady();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('takes a JPEG at quality 0.5 without Base64 and gives its file URI', async () => {
    const take = jest.spyOn(CameraView.prototype, 'takePictureAsync').mockResolvedValue({
      uri: 'file:///data/user/0/app/cache/Camera/3b9e.jpg',
      width: 1,
      height: 1,
      format: 'jpg',
    });
    const handle = createRef<CameraHandle>();
    render(<CameraPreview ref={handle} facing="back" onReady={() => {}} />);
    expect(await handle.current?.takePicture()).toBe('file:///data/user/0/app/cache/Camera/3b9e.jpg');
    expect(take).toHaveBeenCalledWith({ quality: 0.5, base64: false, exif: false });
  });
});
