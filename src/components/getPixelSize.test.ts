import { PixelRatio, Platform } from 'react-native';

import { getPixelSize } from './getPixelSize';

describe('getPixelSize', () => {
  beforeEach(() => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['android', 40, 110],
    ['android', 0, 0],
    ['ios', 40, 40],
    ['web', 40, 40],
  ] as const)('on %s gives %p units as %p', (os, length, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(getPixelSize(length)).toBe(expected);
  });
});
