// The stand-in that devices' builds give @react-navigation/stack for react-native-screens (see
// metro.config.js) hands over the package's own components, not copies: on devices Metro resolves
// the package to its sources' index, which is what the stand-in's components are compared with.
/* eslint-disable @typescript-eslint/no-require-imports */
type Components = Record<'Screen' | 'ScreenContainer', unknown>;

const standIn = require('../../bundler/stackScreens.native.js') as Components;
const index = require('react-native-screens/src/index') as Components;

test.each(['Screen', 'ScreenContainer'] as const)("gives the stack the package's %s", (name) => {
  expect(standIn[name]).toBeDefined();
  expect(standIn[name]).toBe(index[name]);
});
