import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, render } from '@testing-library/react-native';

import PaperFontIcon from './paperIconFont';

describe('the stand-in for the Paper icon font', () => {
  it.each([
    ['close-circle', 'times-circle'],
    ['menu-down', 'caret-down'],
    ['eye-off', 'eye-slash'],
    ['lock', 'lock'],
  ])(
    'draws the Paper name %s as the FontAwesome glyph %s, in the given size and colour',
    async (name, glyph) => {
      const { UNSAFE_getByType } = render(
        <PaperFontIcon name={name} size={18} color="#C6A16A" testID="icon" />,
      );
      await act(async () => {}); // the icon notes that its font is there
      expect(UNSAFE_getByType(FontAwesome).props).toMatchObject({
        name: glyph,
        size: 18,
        color: '#C6A16A',
        testID: 'icon',
      });
    },
  );
});
