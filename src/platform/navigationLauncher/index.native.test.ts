import { Linking } from 'react-native';

import { navigationLauncher, navigationUrl } from './index.native';

const SE = { latitude: -23.5505, longitude: -46.6333 };

describe('the navigation launcher on devices', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    ['android', 'google.navigation:q=-23.5505,-46.6333&mode=d'],
    ['ios', 'maps://?daddr=-23.5505,-46.6333&dirflg=d'],
  ])('links %s to its navigation app', (os, url) => {
    expect(navigationUrl(os, SE)).toBe(url);
  });

  it('opens the navigation app towards the destination', async () => {
    openURL.mockResolvedValue(true);

    await expect(navigationLauncher.navigateTo(SE)).resolves.toEqual({ ok: true });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('maps://?daddr=-23.5505,-46.6333&dirflg=d');
  });

  it('falls back to the maps site, and answers a failure when nothing opens', async () => {
    openURL.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce(true);
    await expect(navigationLauncher.navigateTo(SE)).resolves.toEqual({ ok: true });
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=-23.5505,-46.6333&travelmode=driving',
    );

    openURL.mockRejectedValue(new Error('no app'));
    await expect(navigationLauncher.navigateTo(SE)).resolves.toEqual({
      ok: false,
      reason: 'no app opened the directions',
    });
  });
});
