// Expo's Metro config, with aliases that keep what the app never draws or needs out of its bundles:
// - react-native-paper's Material Community Icons import resolves to a FontAwesome stand-in
//   (src/components/paperIconFont.tsx), so that the bundles carry one icon font;
// - in a browser, @react-navigation/stack's namespace import of react-native, which only reads
//   InteractionManager from it, resolves to that one module (bundler/stackInteractionManager.web.js);
// - in a browser, expo-camera's fallback barcode reader (WebAssembly) resolves to a stand-in that
//   refuses (bundler/barcodeDetector.web.js): the app scans no barcodes;
// - in a browser, react-native-web's Animated helper resolves to one that answers "no native driver"
//   without a warning on every page load (bundler/nativeAnimatedHelper.web.js);
// - on devices, @react-navigation/stack's require of react-native-screens resolves to the two
//   components it uses (bundler/stackScreens.native.js), not to the index that runs them all at start.
// On devices, requires are inlined (Expo leaves that off): a module runs when first used, not when a
// module that imports it runs, so that the app starts on the modules of its first screen.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries each icon package in turn; Expo resolves the last one to @expo/vector-icons as well.
const PAPER_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON_STAND_IN = path.join(__dirname, 'src', 'components', 'paperIconFont.tsx');
const FROM_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

const STACK_INTERACTION_MANAGER =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const STACK_INTERACTION_MANAGER_WEB = path.join(__dirname, 'bundler', 'stackInteractionManager.web.js');
// Expo's babel preset has already turned the import into one of react-native-web's index.
const REACT_NATIVE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const FROM_CAMERA = /[\\/]node_modules[\\/]expo-camera[\\/]/;
const BARCODE_READER_WEB = path.join(__dirname, 'bundler', 'barcodeDetector.web.js');

const FROM_WEB_ANIMATED =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/;
const ANIMATED_HELPER = /^\.\.?\/(\.\.\/)*NativeAnimatedHelper$/;
const ANIMATED_HELPER_WEB = path.join(__dirname, 'bundler', 'nativeAnimatedHelper.web.js');

const STACK_SCREENS =
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/;
const STACK_SCREENS_NATIVE = path.join(__dirname, 'bundler', 'stackScreens.native.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_FONTS.has(moduleName) && FROM_PAPER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICON_STAND_IN };
  }
  if (
    platform === 'web' &&
    REACT_NATIVE_INDEX.has(moduleName) &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER_WEB };
  }
  if (platform === 'web' && moduleName === 'barcode-detector' && FROM_CAMERA.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: BARCODE_READER_WEB };
  }
  if (
    platform === 'web' &&
    ANIMATED_HELPER.test(moduleName) &&
    FROM_WEB_ANIMATED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_HELPER_WEB };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-screens' &&
    STACK_SCREENS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_SCREENS_NATIVE };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependencies)
    : { transform: {} };
  // The web build keeps Expo's setting: its first paint and later parts are arranged on it.
  const inlineRequires = options.platform !== 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

// Expo's babel preset writes the app's public config, build settings (`extra`) and all, into the bundle
// as it transforms expo-constants, and Metro's transform cache does not key on that config: a build with
// changed settings would reuse the transform made with the old ones. The config's hash joins the key.
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const configHash = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash}`;

module.exports = config;
