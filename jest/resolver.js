// react-native's resolver, plus: inside react-native-worklets, prefer the plain (JS) files over the
// `.native` ones, whose native half does not exist under Jest ("Native part of Worklets doesn't seem
// to be initialized").
const path = require('path');

const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

const worklets = path.dirname(require.resolve('react-native-worklets/package.json'));

module.exports = (request, options) => {
  if (options.basedir.startsWith(worklets)) {
    const extensions = (options.extensions || []).filter((ext) => !ext.includes('native'));
    try {
      return rnResolver(request, { ...options, extensions });
    } catch {
      // fall through to the usual resolution
    }
  }
  return rnResolver(request, options);
};
