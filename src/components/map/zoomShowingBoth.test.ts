/*
 * Checks the zoom that keeps a second point in view by projecting that point again, apart from the
 * code under test, and measuring its distance from the map's centre in pixels.
 */
import { zoomShowingBoth } from './types';

/** Where `point` lands, in pixels from the centre of a map at `zoom` centred on `center`. */
function pixelsFrom(center: { latitude: number; longitude: number }, point: typeof center, zoom: number) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. y grows northwards here,
  // so the checks compare absolute offsets.
  const world = 256 * 2 ** zoom;
  const y = (lat: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  };
  return {
    x: ((point.longitude - center.longitude) / 360) * world,
    y: (y(point.latitude) - y(center.latitude)) * world,
  };
}

describe('zoomShowingBoth', () => {
  const DRIVER = { latitude: -23.57, longitude: -46.64 };
  const size = { width: 360, height: 420 };

  it.each([
    ['east, a few blocks', { latitude: -23.57, longitude: -46.62 }],
    ['north, across town', { latitude: -23.45, longitude: -46.64 }],
    ['south-west, another city', { latitude: -22.9, longitude: -47.06 }],
  ])('keeps a destination %s inside the map, 48 px from its edge', (_, destination) => {
    // On this size the room from the centre is 180 - 48 = 132 px across and 210 - 48 = 162 px up
    // or down. Each destination needs a zoom below 17, so the fit decides, not the limit.
    const zoom = zoomShowingBoth(DRIVER, destination, size, 17);
    const offset = pixelsFrom(DRIVER, destination, zoom);
    expect(Math.abs(offset.x)).toBeLessThanOrEqual(size.width / 2 - 48 + 1e-6);
    expect(Math.abs(offset.y)).toBeLessThanOrEqual(size.height / 2 - 48 + 1e-6);
    // …and no farther out than needed: one axis touches its margin.
    const touching = Math.max(
      Math.abs(offset.x) / (size.width / 2 - 48),
      Math.abs(offset.y) / (size.height / 2 - 48),
    );
    expect(touching).toBeCloseTo(1, 6);
  });

  it('never comes closer than the given zoom for a destination next to the driver', () => {
    // About 10 px away at zoom 17, the point already fits. With identical points both offsets are
    // zero, each axis allows any zoom, and the limit is returned.
    expect(zoomShowingBoth(DRIVER, { latitude: -23.5701, longitude: -46.6401 }, size, 17)).toBe(17);
    expect(zoomShowingBoth(DRIVER, DRIVER, size, 17)).toBe(17);
  });
});
