// The screen kit's look as plain style values: its theme's colours, its text and its contained button.
// The kit's theme is built from them (./kitTheme), and the web's first paint draws with them before the
// kit itself has loaded (KitLookText, KitLookButton).
import { Platform, StyleSheet, type TextStyle } from 'react-native';

export const KIT_PRIMARY = '#D0D2D3';
export const KIT_ACCENT = '#C5A06A';
/** The kit's text colour; also the label of a contained button, its primary being light. */
export const KIT_TEXT_COLOUR = '#000000';
export const KIT_ROUNDNESS = 4;

type KitFont = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The kit's regular and medium fonts on each platform. */
export const KIT_FONTS: { regular: KitFont; medium: KitFont } = Platform.select({
  web: {
    regular: { fontFamily: WEB_FAMILY, fontWeight: '400' },
    medium: { fontFamily: WEB_FAMILY, fontWeight: '500' },
  },
  ios: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
  },
  default: {
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  },
});

export const kitLook = StyleSheet.create({
  text: { ...KIT_FONTS.regular, color: KIT_TEXT_COLOUR, textAlign: 'left', writingDirection: 'ltr' },
  // A contained button at rest: the kit's surface at elevation 2, the touchable inside it, the label.
  button: {
    minWidth: 64,
    borderStyle: 'solid',
    backgroundColor: KIT_PRIMARY,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: KIT_ROUNDNESS,
    elevation: 2,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
  buttonTouchable: {
    overflow: 'hidden',
    borderRadius: KIT_ROUNDNESS,
    ...Platform.select({ web: { cursor: 'pointer' as const } }),
  },
  // Held down: the kit's ripple colour over the surface.
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { marginLeft: 12, marginRight: -4 },
  buttonLabel: {
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: KIT_TEXT_COLOUR,
    ...KIT_FONTS.medium,
  },
});
