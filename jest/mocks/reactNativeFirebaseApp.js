// @react-native-firebase/app needs its native module at import time. The stub holds the list of
// Firebase apps the build has: none, like a build without the push project's files, unless a test
// gives it one (`__setApps`).
let apps = [];

module.exports = {
  __esModule: true,
  getApps: () => apps,
  __setApps: (next) => {
    apps = next;
  },
};
