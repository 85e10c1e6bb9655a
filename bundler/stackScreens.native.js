// What @react-navigation/stack takes from react-native-screens: Screen and ScreenContainer alone. The
// package's index runs every component it has (tabs, search bar, overlays, the native stack's parts) as
// soon as it is required; on devices this module stands in for it there (see metro.config.js). The
// index's side effect, loading the package's turbo module, is kept.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
