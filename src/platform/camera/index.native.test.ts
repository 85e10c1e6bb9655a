import { Camera as ExpoCamera, PermissionStatus, type PermissionResponse } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { camera } from './index.native';

const rationale = {
  title: 'Permissão para utilizar a camera',
  message: 'Precisamos da sua permissão para utilizar a senha',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancelar',
};

const granted = (value: boolean): PermissionResponse => ({
  granted: value,
  status: value ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
  canAskAgain: true,
  expires: 'never',
});

afterEach(() => jest.restoreAllMocks());

describe('the camera permission on devices', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('on Android asks the system with the rationale: %s gives %s', async (answer, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    expect(await camera.requestPermission(rationale)).toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
  });

  it('on iOS asks only when the permission is not held', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(ExpoCamera, 'getCameraPermissionsAsync').mockResolvedValue(granted(false));
    const request = jest.spyOn(ExpoCamera, 'requestCameraPermissionsAsync').mockResolvedValue(granted(true));
    expect(await camera.requestPermission(rationale)).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);

    jest.spyOn(ExpoCamera, 'getCameraPermissionsAsync').mockResolvedValue(granted(true));
    expect(await camera.requestPermission(rationale)).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
