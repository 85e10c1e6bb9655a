// react-native-paper's look as plain style values: its theme's colours, its text and its contained button.
// Paper's theme is built from them (./paperTheme), and the web's first paint draws with them before
// Paper itself has loaded (PaperLookText, PaperLookButton).
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { GOLD_DEEP } from './theme';

export const PAPER_PRIMARY = '#D0D2D3';
export const PAPER_ACCENT = '#C5A06A';
/** Paper's text colour; also the label of a contained button, its primary being light. */
export const PAPER_TEXT_COLOUR = '#000000';
export const PAPER_ROUNDNESS = 4;
/**
 * A field's label and outline while it has the focus, and its label at rest: both read at 4.5:1 or more
 * on the field (the kit's primary would give 1.5:1, its 54 % black 4.5:1 only on white).
 */
export const PAPER_FIELD_FOCUS = GOLD_DEEP;
export const PAPER_PLACEHOLDER = 'rgba(0, 0, 0, 0.6)';
/** The inside of an outlined text input. */
const PAPER_FIELD_BACKGROUND = '#F6F6F6';

type PaperFont = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** Paper's regular and medium fonts on each platform. */
export const PAPER_FONTS: { regular: PaperFont; medium: PaperFont } = Platform.select({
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

export const paperLook = StyleSheet.create({
  text: { ...PAPER_FONTS.regular, color: PAPER_TEXT_COLOUR, textAlign: 'left', writingDirection: 'ltr' },
  // A contained button at rest: Paper's surface at elevation 2, the touchable inside it, the label.
  button: {
    minWidth: 64,
    borderStyle: 'solid',
    backgroundColor: PAPER_PRIMARY,
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: PAPER_ROUNDNESS,
    elevation: 2,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
  buttonTouchable: {
    overflow: 'hidden',
    borderRadius: PAPER_ROUNDNESS,
    ...Platform.select({ web: { cursor: 'pointer' as const } }),
  },
  // Held down: Paper's ripple colour over the surface.
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  // At least 44 high: the least target a person presses (./Button).
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  buttonBusy: { marginLeft: 12, marginRight: -4 },
  // An outlined button: a thin border, no surface.
  buttonOutlined: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.29)',
    elevation: 0,
    shadowOpacity: 0,
  },
  buttonLabel: {
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    letterSpacing: 1,
    color: PAPER_TEXT_COLOUR,
    ...PAPER_FONTS.medium,
  },
  // An outlined text input: the outline (drawn 6 below the field's top, where a raised label sits),
  // the input inside it, and its label, resting in the input or raised onto the outline.
  field: { marginBottom: 10 },
  fieldOutline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    // The kit draws a field's outline at rest in its placeholder colour.
    borderColor: PAPER_PLACEHOLDER,
    borderRadius: PAPER_ROUNDNESS,
    backgroundColor: PAPER_FIELD_BACKGROUND,
  },
  fieldOutlineFocused: { borderWidth: 2, borderColor: PAPER_FIELD_FOCUS },
  // Positioned, to be drawn over the outline.
  fieldInput: {
    ...PAPER_FONTS.regular,
    position: 'relative',
    marginTop: 8,
    height: 56,
    paddingHorizontal: 14,
    fontSize: 16,
    lineHeight: 19.2,
    color: PAPER_TEXT_COLOUR,
    backgroundColor: 'transparent',
    // The browser's focus ring gives way to the outline's own.
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : {}),
  },
  fieldLabel: { position: 'absolute', top: 26, left: 14 },
  fieldLabelText: {
    ...PAPER_FONTS.regular,
    fontSize: 16,
    lineHeight: 19.2,
    color: PAPER_PLACEHOLDER,
  },
  // Raised: smaller, centred on the outline, over a strip of the field's colour that parts it.
  fieldLabelRaised: { top: -1, left: 10, paddingHorizontal: 4 },
  fieldLabelRaisedText: { fontSize: 12, lineHeight: 14.4 },
  fieldLabelFocused: { color: PAPER_FIELD_FOCUS },
  fieldLabelGap: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: PAPER_FIELD_BACKGROUND,
  },
});
