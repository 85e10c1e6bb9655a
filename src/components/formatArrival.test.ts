import { arrivalText } from './formatArrival';

describe('arrivalText', () => {
  it.each([
    [12.2, 3.44, 'Chega em cerca de 12 min · 3,4 km'],
    [11.5, 3.45, 'Chega em cerca de 12 min · 3,5 km'],
    [0.2, 0.04, 'Chega em cerca de 1 min · 0,0 km'],
    [59.4, 41, 'Chega em cerca de 59 min · 41,0 km'],
    [60, 80, 'Chega em cerca de 1 h · 80,0 km'],
    [65, 90.25, 'Chega em cerca de 1 h 05 min · 90,3 km'],
  ])('%s min and %s km read "%s"', (duration, distance, expected) => {
    expect(arrivalText({ duration, distance })).toBe(expected);
  });
});
