import FontAwesome from '@expo/vector-icons/FontAwesome';

import { iconFor } from './icons';

describe('iconFor', () => {
  it.each([
    ['checkbox-marked', 'check-square'],
    ['checkbox-blank-outline', 'square-o'],
    ['menu-down', 'caret-down'],
    ['close', 'times'],
    ['close-circle', 'times-circle'],
    ['eye-off', 'eye-slash'],
    ['star-outline', 'star-o'],
    ['star-half', 'star-half-o'],
    ['magnify', 'search'],
    ['alert-circle', 'exclamation-circle'],
    ['navicon', 'navicon'],
    ['lock', 'lock'],
  ])('draws %s as the glyph %s', (name, glyph) => {
    expect(iconFor(name)).toBe(glyph);
  });

  it('gives a glyph the font has for every name react-native-paper asks for', () => {
    const paperNames = [
      'checkbox-marked',
      'checkbox-blank-outline',
      'minus-box',
      'menu-down',
      'close',
      'close-circle',
      'close-circle-outline',
      'chevron-left',
      'chevron-right',
      'chevron-up',
      'chevron-down',
      'page-first',
      'page-last',
      'arrow-left',
      'arrow-up',
      'check',
      'minus',
      'eye',
      'eye-off',
      'star',
      'star-outline',
      'star-half',
      'magnify',
      'camera',
      'alert-circle',
    ];
    const glyphs = FontAwesome.getRawGlyphMap();
    expect(paperNames.filter((name) => !(iconFor(name) in glyphs))).toEqual([]);
  });
});
