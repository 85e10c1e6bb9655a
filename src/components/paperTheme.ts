// The screen kit's theme: MD2 light with the app's primary and accent, and FontAwesome for its icons.
import { MD2LightTheme, type MD2Theme, type ProviderProps } from 'react-native-paper';

import { PaperIcon } from './icons';
import { KIT_ACCENT, KIT_PRIMARY } from './paperLookStyles';

export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: KIT_PRIMARY,
    accent: KIT_ACCENT,
  },
};

export type PaperSettings = NonNullable<ProviderProps['settings']>;

/** PaperProvider settings: every icon of the kit is a FontAwesome glyph. */
export const paperSettings: PaperSettings = {
  icon: PaperIcon,
};
