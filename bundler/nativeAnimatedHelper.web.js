// react-native-paper asks Animated for the native driver (useNativeDriver: true) in its buttons, inputs,
// spinners and modals. A browser has none: react-native-web animates in JS instead, as it must, and says
// so in a console warning on every page load. This module stands in for its Animated helper in a
// browser (see metro.config.js): the same answer, "not native", without the warning; everything else is
// react-native-web's own.
import NativeAnimatedHelper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
export default NativeAnimatedHelper;

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn('Animated: `useNativeDriver` was not specified. It must be set to `true` or `false`.');
  }
  return false;
}
