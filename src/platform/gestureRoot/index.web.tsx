// In a browser the drawer and the stack use plain pointer events, never the gesture library, whose
// web root is only a view: a view it is, and the library (with the animation library it loads) stays
// out of the web bundle.
import { View } from 'react-native';

import type { GestureRootProps } from './types';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
