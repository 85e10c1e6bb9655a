import { navigationLauncher } from './index.web';

const DESTINATION = { latitude: -23.5555, longitude: -46.6585 };
const URL = 'https://www.google.com/maps/dir/?api=1&destination=-23.5555,-46.6585&travelmode=driving';

describe('the navigation launcher in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  function browserWith(tab: { opener: unknown } | null) {
    const open = jest.fn(() => tab);
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { open } });
    return open;
  }

  it('opens the driving directions on the maps site in a new tab that has no handle on the app', async () => {
    const tab = { opener: 'the app' };
    const open = browserWith(tab);

    await expect(navigationLauncher.navigateTo(DESTINATION)).resolves.toEqual({ ok: true });
    expect(open).toHaveBeenCalledWith(URL, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers a failure when the browser opens no tab', async () => {
    browserWith(null);
    await expect(navigationLauncher.navigateTo(DESTINATION)).resolves.toEqual({
      ok: false,
      reason: 'the browser did not open a tab',
    });
  });
});
