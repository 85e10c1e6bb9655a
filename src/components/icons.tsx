// Icon glyphs: every icon of the app and of react-native-paper is drawn from the FontAwesome font.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useIconFontOnUse } from '../platform/iconFont';

export type IconName = ComponentProps<typeof FontAwesome>['name'];

// react-native-paper's own components ask for MaterialCommunityIcons names; these are their FontAwesome
// counterparts, so the app ships one icon font instead of two.
const PAPER_NAMES: Readonly<Record<string, IconName>> = {
  'checkbox-marked': 'check-square',
  'checkbox-blank-outline': 'square-o',
  'minus-box': 'minus-square',
  'menu-down': 'caret-down',
  close: 'times',
  'close-circle': 'times-circle',
  'close-circle-outline': 'times-circle-o',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'chevron-up',
  'chevron-down': 'chevron-down',
  'page-first': 'step-backward',
  'page-last': 'step-forward',
  'arrow-left': 'arrow-left',
  'arrow-up': 'arrow-up',
  eye: 'eye',
  'eye-off': 'eye-slash',
  star: 'star',
  'star-outline': 'star-o',
  'star-half': 'star-half-o',
  'star-half-full': 'star-half-o',
  magnify: 'search',
  camera: 'camera',
  'alert-circle': 'exclamation-circle',
  alert: 'exclamation-triangle',
  information: 'info-circle',
  'dots-vertical': 'ellipsis-v',
  menu: 'bars',
  calendar: 'calendar',
  'clock-outline': 'clock-o',
};

/** The FontAwesome glyph for a name: a Paper name is translated, any other name is used as it is. */
export function iconFor(name: string): IconName {
  return PAPER_NAMES[name] ?? (name as IconName);
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A FontAwesome glyph; decorative, so it stays out of the accessibility tree. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  useIconFontOnUse();
  return (
    <FontAwesome
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** The icon renderer handed to react-native-paper (PaperProvider `settings.icon`). */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <Icon
      name={iconFor(name)}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
