/**
 * @jest-environment node
 */
// The bundler's aliases: which requests the app's Metro config sends to its stand-ins, and that every
// other request goes on to Metro's own resolution unchanged.
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const PAPER = `${ROOT}/node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js`;
const STACK = `${ROOT}/node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js`;
const STACK_SCREENS = `${ROOT}/node_modules/@react-navigation/stack/lib/module/views/Screens.js`;
const CAMERA = `${ROOT}/node_modules/expo-camera/build/web/WebBarcodeScanner.js`;
const APP = `${ROOT}/src/app/AppShell.tsx`;
const ANIMATED = `${ROOT}/node_modules/react-native-web/dist/vendor/react-native/Animated`;
const ANIMATED_HELPER_WEB = `${ROOT}/bundler/nativeAnimatedHelper.web.js`;

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

type TransformOptions = (
  entryPoints: readonly string[],
  options: { platform: string | null; dev: boolean; hot: boolean },
  getDependencies: () => Promise<unknown>,
) => Promise<{ transform?: { inlineRequires?: boolean; experimentalImportSupport?: boolean } }>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
  transformer: { getTransformOptions: TransformOptions };
};

const upstream = { type: 'sourceFile', filePath: '(Metro)' };
const resolveFrom = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => upstream },
    moduleName,
    platform,
  ).filePath;

describe('metro.config.js', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s inlines requires: %p, with the import support Expo asks for', async (platform, inlined) => {
    const options = await config.transformer.getTransformOptions(
      ['index.ts'],
      { platform, dev: false, hot: false },
      async () => [],
    );
    expect(options.transform).toMatchObject({ inlineRequires: inlined, experimentalImportSupport: true });
  });

  it.each([
    ['web', PAPER, '@expo/vector-icons/MaterialCommunityIcons', 'src/components/paperIconFont.tsx'],
    ['android', PAPER, '@expo/vector-icons/MaterialCommunityIcons', 'src/components/paperIconFont.tsx'],
    ['ios', PAPER, 'react-native-vector-icons/MaterialCommunityIcons', 'src/components/paperIconFont.tsx'],
    ['web', STACK, 'react-native-web/dist/index', 'bundler/stackInteractionManager.web.js'],
    ['web', STACK, 'react-native', 'bundler/stackInteractionManager.web.js'],
    ['web', CAMERA, 'barcode-detector', 'bundler/barcodeDetector.web.js'],
    ['android', STACK_SCREENS, 'react-native-screens', 'bundler/stackScreens.native.js'],
    ['ios', STACK_SCREENS, 'react-native-screens', 'bundler/stackScreens.native.js'],
    ['web', `${ANIMATED}/AnimatedEvent.js`, './NativeAnimatedHelper', 'bundler/nativeAnimatedHelper.web.js'],
    [
      'web',
      `${ANIMATED}/animations/TimingAnimation.js`,
      '../NativeAnimatedHelper',
      'bundler/nativeAnimatedHelper.web.js',
    ],
  ])('on %s sends %s → %s to %s', (platform, origin, moduleName, standIn) => {
    expect(resolveFrom(origin, moduleName, platform)).toBe(resolve(ROOT, standIn));
  });

  it.each([
    ['web', APP, '@expo/vector-icons/MaterialCommunityIcons'],
    ['web', APP, '@expo/vector-icons/FontAwesome'],
    ['android', STACK, 'react-native'],
    ['web', APP, 'react-native-web/dist/index'],
    ['android', CAMERA, 'barcode-detector'],
    ['web', STACK_SCREENS, 'react-native-screens'],
    ['android', APP, 'react-native-screens'],
    ['web', APP, 'barcode-detector'],
    ['android', `${ANIMATED}/animations/TimingAnimation.js`, '../NativeAnimatedHelper'],
    ['web', ANIMATED_HELPER_WEB, 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper'],
  ])('on %s leaves %s → %s to Metro', (platform, origin, moduleName) => {
    expect(resolveFrom(origin, moduleName, platform)).toBe('(Metro)');
  });

  it('has a stand-in that exists for every alias', () => {
    for (const standIn of [
      'src/components/paperIconFont.tsx',
      'bundler/stackInteractionManager.web.js',
      'bundler/barcodeDetector.web.js',
      'bundler/nativeAnimatedHelper.web.js',
      'bundler/stackScreens.native.js',
    ]) {
      expect(require.resolve(resolve(ROOT, standIn))).toBeTruthy();
    }
  });
});
