// The look of a drop-down with its label above it (./SelectField), also drawn by its look-alike on the
// web's first paint (./SelectFieldLook): framed and sized like the app's outlined text fields.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { PAPER_FONTS, PAPER_PLACEHOLDER, PAPER_TEXT_COLOUR } from './paperLookStyles';

const FIELD_HEIGHT = 56;

export const selectFieldStyles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { ...PAPER_FONTS.regular, fontSize: 13, color: PAPER_PLACEHOLDER, marginBottom: 4, marginLeft: 4 },
  frame: {
    borderWidth: 1,
    borderColor: PAPER_PLACEHOLDER,
    borderRadius: 4,
    backgroundColor: '#F6F6F6',
    minHeight: FIELD_HEIGHT,
    justifyContent: 'center',
  },
  picker: Platform.select<TextStyle>({
    android: { height: FIELD_HEIGHT - 2, width: '100%' },
    // The browser's select, filling the frame with the fields' text.
    web: {
      ...PAPER_FONTS.regular,
      height: FIELD_HEIGHT - 2,
      width: '100%',
      paddingHorizontal: 10,
      fontSize: 16,
      color: PAPER_TEXT_COLOUR,
      backgroundColor: 'transparent',
      borderWidth: 0,
    },
    default: { width: '100%' },
  }),
});
