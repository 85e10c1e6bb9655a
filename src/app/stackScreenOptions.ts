// The options every stack of the app shares. Screens draw their own headers. In a browser a card
// whose height is not bounded grows with its content while the page itself does not scroll, so the
// wheel and the finger would reach nothing below the first screenful: the card is held to the height
// of the page and each screen's scrolling area scrolls inside it.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  ...(Platform.OS === 'web' ? { cardStyle: { flex: 1, overflow: 'hidden' } } : {}),
};
