import { darken, GOLD, GOLD_DARK } from './theme';

describe('darken', () => {
  it.each([
    ['#ffffff', 0.2, '#cccccc'],
    ['#ff0000', 0.2, '#990000'],
    ['#633991', 0.2, '#311c48'],
    ['#D0D2D3', 0.1, '#b6b9ba'],
    ['#123456', 0, '#123456'],
    ['#fff', 0.5, '#808080'],
    ['#000000', 0.2, '#000000'],
    ['#00ff00', 0.5, '#000000'],
  ])('darkens %s by %p to %s', (hex, amount, expected) => {
    expect(darken(hex, amount)).toBe(expected);
  });

  it.each([['C6A16A'], ['#C6A16'], ['#GGGGGG'], ['gold']])('refuses the colour %p', (hex) => {
    expect(() => darken(hex, 0.2)).toThrow(TypeError);
  });

  it.each([[-0.1], [1.5], [NaN]])('refuses the amount %p', (amount) => {
    expect(() => darken('#C6A16A', amount)).toThrow(RangeError);
  });
});

describe('theme', () => {
  it('takes the dark gold 20 points of lightness below the gold', () => {
    expect(GOLD).toBe('#C6A16A');
    expect(GOLD_DARK).toBe('#926e38');
  });
});
