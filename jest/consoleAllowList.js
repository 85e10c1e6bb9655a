// The warnings the app's tests may print and why each is left, in one place. jest/afterEnv.js keeps
// every other console.error and console.warn as it is, so a new warning shows; these are dropped.
// Each entry: what the message starts with (text or pattern), optionally the tests it may come from,
// and why it is not mended.

/** @type {{ message: string | RegExp, tests?: RegExp, why: string }[]} */
const ALLOWED = [
  {
    message:
      /^An update to (Animated\((RNSScreen|View)\)|StackView|PreventRemoveProvider|BottomTabView|ForwardRef\(BaseNavigationContainer\)|BottomTabNavigator) inside a test was not wrapped in act/,
    why:
      "The stack's card animation ends on react-native-worklets' mocked animation frames, after the " +
      'act() of the step that opened the screen; the update is the navigator finishing its own ' +
      'transition, not something a screen does.',
  },
  {
    message: 'The current testing environment is not configured to support act(',
    tests: /hardwareBack\.test\.tsx$/,
    why:
      "The same animation's last frame, when it comes after the testing library has ended the test's " +
      'act environment (the back-button tests leave with the transition under way).',
  },
  {
    message: /^An update to VirtualizedList inside a test was not wrapped in act/,
    why:
      "A FlatList's own render batching (VirtualizedList's timed cell batches) runs after the step " +
      'that gave it rows; the rows the test waits for are already shown.',
  },
  {
    message: /^An update to Formik inside a test was not wrapped in act/,
    tests: /RegisterScreen\.test\.tsx$/,
    why:
      "Formik validates a field's change in a promise of its own; the sign-up tests type whole forms " +
      'and look at the result once it shows, while the last validation settles after.',
  },
  {
    message: /^An update to DemandMapScreen inside a test was not wrapped in act/,
    tests: /LoginScreen\.test\.tsx$/,
    why:
      "A driver's sign-in opens the demand map, whose first load answers after the sign-in test has " +
      'seen the screen change; the load itself is tested in DemandMapScreen.test.tsx.',
  },
  {
    message: /^An update to (RouteDirections|ProgressScreen) inside a test was not wrapped in act/,
    tests: /ProgressScreen\.test\.tsx$/,
    why:
      "The tracking tests that look at the driver's marker end before the maps fake's route answer " +
      'comes; the route and the arrival it sets are the subject of their own tests.',
  },
  {
    message: 'expo-notifications: Android Push notifications (remote notifications) functionality',
    why: "jest-expo runs as Expo Go; the app's builds are development and release builds, never Expo Go.",
  },
  {
    message: 'InteractionManager has been deprecated',
    why: 'react-native-drawer-layout (the drawer) still imports it; nothing of the app calls it.',
  },
  {
    message:
      /@firebase\/database: FIREBASE WARNING: (Using an unspecified index|set at \S+ failed|update at \S+ failed|transaction at \S+ failed|on\(\) or once\(\) for \S+ failed)/,
    tests: /(src\/live\/(firebaseLive|lazyLive)|src\/testing\/fakeLive|server\/live\/\w+)\.test\.ts$/,
    why:
      "The realtime tests provoke the SDK's own warnings on purpose (an unindexed query, writes and " +
      'reads the rules refuse) to show that the dev service answers like the production database.',
  },
];

/** Whether a console message of the test at `testPath` is one of the allowed. */
function isAllowed(text, testPath) {
  return ALLOWED.some(
    ({ message, tests }) =>
      (typeof message === 'string' ? text.includes(message) : message.test(text)) &&
      (tests === undefined || tests.test(testPath ?? '')),
  );
}

module.exports = { isAllowed };
