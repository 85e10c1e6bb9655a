// react-native-paper's theme: MD2 light with the app's primary and accent, and FontAwesome for its icons.
import { MD2LightTheme, type MD2Theme, type ProviderProps } from 'react-native-paper';

import { PaperIcon } from './icons';
import { PAPER_ACCENT, PAPER_PLACEHOLDER, PAPER_PRIMARY } from './paperLookStyles';

export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: PAPER_PRIMARY,
    accent: PAPER_ACCENT,
    // The label of a field at rest: dark enough on the field's grey.
    placeholder: PAPER_PLACEHOLDER,
  },
};

export type PaperSettings = NonNullable<ProviderProps['settings']>;

/** PaperProvider settings: every icon of Paper is a FontAwesome glyph. */
export const paperSettings: PaperSettings = {
  icon: PaperIcon,
};
