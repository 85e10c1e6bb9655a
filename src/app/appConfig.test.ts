import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { setAppDelegateModuleName, setMainActivityComponentName } from '../../plugins/withMainComponentName';
import { ALERT_CHANNEL } from './pushAlerts';

const ROOT = resolve(__dirname, '../..');

/** Evaluates the app config with exactly these BRIVANA_* settings in the environment. */
function configWith(settings: Record<string, string> = {}): ExpoConfig {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('BRIVANA_')) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    return appConfig({ config: {}, projectRoot: ROOT, staticConfigPath: null, packageJsonPath: null });
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

function pluginProps(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) throw new Error(`plugin ${name} is not configured`);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

const MAPS_KEY = 'AIzaSyA-brivana-test-key-0123456789abcd';

describe('app config', () => {
  it('names the app Brivana, version 1.20.19, portrait, light', () => {
    const config = configWith();
    expect(config).toMatchObject({
      name: 'Brivana',
      slug: 'brivana',
      version: '1.20.19',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
    });
  });

  it.each([
    [{}, 'dev.brivana.app', 'dev.brivana.app'],
    [
      { BRIVANA_ANDROID_PACKAGE: 'br.com.brivana', BRIVANA_IOS_BUNDLE_ID: 'br.com.brivana.ios' },
      'br.com.brivana',
      'br.com.brivana.ios',
    ],
  ])('takes the application ids from the settings %j', (settings, androidPackage, bundleId) => {
    const config = configWith(settings);
    expect(config.android?.package).toBe(androidPackage);
    expect(config.ios?.bundleIdentifier).toBe(bundleId);
  });

  it.each([
    ['expo-camera', 'cameraPermission', 'Permissão para utilizar a camera'],
    ['expo-image-picker', 'cameraPermission', 'Permissão para utilizar a camera'],
    ['expo-location', 'locationWhenInUsePermission', 'Precisamos da sua localização para continuarmos.'],
  ])('explains the permission of %s (%s) in the app’s own words', (plugin, prop, text) => {
    expect(pluginProps(configWith(), plugin)[prop]).toBe(text);
  });

  it.each([
    ['expo-location', 'locationAlwaysPermission'],
    ['expo-location', 'locationAlwaysAndWhenInUsePermission'],
    ['expo-location', 'motionUsagePermission'],
    ['expo-image-picker', 'photosPermission'],
  ])('explains %s %s in Portuguese', (plugin, prop) => {
    const text = pluginProps(configWith(), plugin)[prop];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Precisamos /);
  });

  it('asks for background location with a foreground service, and never for the microphone', () => {
    const config = configWith();
    expect(pluginProps(config, 'expo-location')).toMatchObject({
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
      isIosBackgroundLocationEnabled: true,
    });
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(config.android?.blockedPermissions).toEqual(['android.permission.RECORD_AUDIO']);
    expect(pluginProps(config, 'expo-camera')).toMatchObject({
      microphonePermission: false,
      recordAudioAndroid: false,
    });
    expect(pluginProps(config, 'expo-image-picker').microphonePermission).toBe(false);
  });

  it('ships the sound of the app’s notification channel and makes that channel the default', () => {
    const props = pluginProps(configWith(), 'expo-notifications');
    expect(props.defaultChannel).toBe(ALERT_CHANNEL.id);
    expect((props.sounds as string[]).map((file) => basename(file))).toEqual([ALERT_CHANNEL.sound]);
    expect(props).toMatchObject({ color: '#C6A16A', enableBackgroundRemoteNotifications: true });
  });

  it('sets the iOS-only settings: background modes for positions and pushes', () => {
    const config = configWith();
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['location', 'remote-notification']);
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  });

  it('starts the component registered as brivanamobile2', () => {
    expect(pluginProps(configWith(), './plugins/withMainComponentName')).toEqual({ name: 'brivanamobile2' });
  });

  it('leaves out every key whose setting is unset', () => {
    const config = configWith();
    expect(config.android).not.toHaveProperty('googleServicesFile');
    expect(config.ios).not.toHaveProperty('googleServicesFile');
    expect(pluginProps(config, 'react-native-maps')).toEqual({});
    expect(config.extra).not.toHaveProperty('eas');
    const { router, ...settings } = config.extra ?? {};
    expect(router).toEqual({ root: 'src/app' });
    expect(Object.values(settings).filter((value) => value !== undefined)).toEqual([]);
  });

  it('takes the push project files, the maps key and the EAS project from the settings', () => {
    const config = configWith({
      BRIVANA_GOOGLE_SERVICES_JSON: './secrets/google-services.json',
      BRIVANA_GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
      BRIVANA_MAPS_API_KEY: MAPS_KEY,
      BRIVANA_EAS_PROJECT_ID: '0b7c4bd0-5c1c-4e59-9d8e-3d2f4f3b7a10',
    });
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(pluginProps(config, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: MAPS_KEY,
      iosGoogleMapsApiKey: MAPS_KEY,
    });
    expect(config.extra).toMatchObject({
      mapsApiKey: MAPS_KEY,
      eas: { projectId: '0b7c4bd0-5c1c-4e59-9d8e-3d2f4f3b7a10' },
    });
  });

  it('passes every setting on to the app in extra', () => {
    const extra = configWith({
      BRIVANA_API_URL: 'https://api.brivana.com.br/api',
      BRIVANA_WEB_HOST: 'https://brivana.com.br',
      BRIVANA_SUPPORT_PHONE: '5511912345678',
      BRIVANA_FIREBASE_DATABASE_URL: 'https://brivana.firebaseio.com',
      BRIVANA_SERVICE_TIMEOUT_MS: '15000',
      BRIVANA_SENTRY_DSN: 'https://k@o1.ingest.sentry.io/2',
    }).extra;
    expect(extra).toMatchObject({
      apiUrl: 'https://api.brivana.com.br/api',
      webHost: 'https://brivana.com.br',
      supportPhone: '5511912345678',
      firebaseDatabaseUrl: 'https://brivana.firebaseio.com',
      serviceTimeoutMs: '15000',
      sentryDsn: 'https://k@o1.ingest.sentry.io/2',
    });
  });

  describe('release builds', () => {
    const release = { BRIVANA_RELEASE_BUILD: '1' };

    it.each([
      [{}, 'A release build needs BRIVANA_API_URL (https://…/api)'],
      [
        { BRIVANA_API_URL: 'http://10.0.2.2:8080/api' },
        'A release build needs HTTPS addresses in BRIVANA_API_URL',
      ],
      [
        {
          BRIVANA_API_URL: 'https://api.brivana.com.br/api',
          BRIVANA_MAPS_BASE_URL: 'http://maps.example.org',
          BRIVANA_FIREBASE_DATABASE_URL: 'http://localhost:9000',
        },
        'A release build needs HTTPS addresses in BRIVANA_MAPS_BASE_URL, BRIVANA_FIREBASE_DATABASE_URL',
      ],
    ])('refuses %j', (settings, message) => {
      expect(() => configWith({ ...release, ...settings })).toThrow(message);
    });

    it('accepts HTTPS addresses, and development builds accept plain HTTP', () => {
      expect(
        configWith({ ...release, BRIVANA_API_URL: 'https://api.brivana.com.br/api' }).extra?.apiUrl,
      ).toBe('https://api.brivana.com.br/api');
      expect(configWith({ BRIVANA_API_URL: 'http://192.168.0.10:8080/api' }).extra?.apiUrl).toBe(
        'http://192.168.0.10:8080/api',
      );
    });
  });
});

describe('build profiles (eas.json)', () => {
  interface Profile {
    developmentClient?: boolean;
    distribution?: string;
    environment?: string;
    prebuildCommand?: string;
    env?: Record<string, string>;
  }
  const profiles = (
    JSON.parse(readFileSync(resolve(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }
  ).build;

  it('makes development builds a development client for internal distribution, against the dev service', () => {
    expect(profiles.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(configWith(profiles.development?.env).extra?.apiUrl).toBe('http://localhost:8080/api');
  });

  it('generates the native projects of every profile from the same pinned SDK 56 template', () => {
    const commands = Object.values(profiles).map((profile) => profile.prebuildCommand);
    expect(commands).toHaveLength(3);
    expect(new Set(commands)).toEqual(
      new Set(['prebuild --no-install --template expo-template-bare-minimum@56.0.37']),
    );
  });

  it.each(['preview', 'production'])(
    'marks %s builds as release builds, which then need HTTPS settings from the EAS environment',
    (name) => {
      const profile = profiles[name];
      expect(profile?.environment).toBe(name);
      expect(profile?.env).toEqual({ BRIVANA_RELEASE_BUILD: '1' });
      expect(() => configWith(profile?.env)).toThrow('A release build needs BRIVANA_API_URL');
      expect(
        configWith({ ...profile?.env, BRIVANA_API_URL: 'https://api.brivana.com.br/api' }).extra?.apiUrl,
      ).toBe('https://api.brivana.com.br/api');
    },
  );
});

describe('the pictures and the sound the config names', () => {
  const config = configWith();

  function pngSize(file: string): { width: number; height: number; colourType: number } {
    const data = readFileSync(resolve(ROOT, file));
    expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data.readUInt8(25) };
  }

  it.each([
    ['app icon', 1024, config.icon],
    ['adaptive icon', 1024, config.android?.adaptiveIcon?.foregroundImage],
    ['splash', 512, pluginProps(config, 'expo-splash-screen').image as string],
    ['notification icon', 96, pluginProps(config, 'expo-notifications').icon as string],
    ['favicon', 48, config.web?.favicon],
  ])('the %s is a square RGBA PNG of %i pixels', (_what, size, file) => {
    expect(file).toBeDefined();
    expect(pngSize(file as string)).toEqual({ width: size, height: size, colourType: 6 });
  });

  it('the buzina sound is a 0.6 s mono 16-bit PCM WAV that is not silent', () => {
    const sounds = pluginProps(config, 'expo-notifications').sounds as string[];
    const data = readFileSync(resolve(ROOT, sounds[0] as string));
    expect(data.toString('ascii', 0, 4)).toBe('RIFF');
    expect(data.toString('ascii', 8, 12)).toBe('WAVE');
    const format = {
      pcm: data.readUInt16LE(20),
      channels: data.readUInt16LE(22),
      bits: data.readUInt16LE(34),
    };
    expect(format).toEqual({ pcm: 1, channels: 1, bits: 16 });
    const rate = data.readUInt32LE(24);
    const frames = data.readUInt32LE(40) / 2;
    expect(frames / rate).toBeCloseTo(0.6, 2);
    let peak = 0;
    for (let i = 44; i < data.length; i += 2) peak = Math.max(peak, Math.abs(data.readInt16LE(i)));
    expect(peak).toBeGreaterThan(16_000);
  });

  it('names only files that exist', () => {
    const paths = JSON.stringify(config).match(/\.\/src\/images\/[^"]+/g) ?? [];
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(resolve(ROOT, path)))).toEqual([]);
  });
});

describe('withMainComponentName', () => {
  it.each([
    [
      'kt',
      'override fun getMainComponentName(): String = "main"',
      'getMainComponentName(): String = "brivanamobile2"',
    ],
    [
      'java',
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'return "brivanamobile2";',
    ],
  ])('renames the component MainActivity.%s starts', (language, source, expected) => {
    expect(setMainActivityComponentName(source, language, 'brivanamobile2')).toContain(expected);
  });

  it.each([
    [
      'swift',
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
      'withModuleName: "brivanamobile2"',
    ],
    ['objcpp', 'self.moduleName = @"main";', 'self.moduleName = @"brivanamobile2";'],
  ])('renames the module the %s AppDelegate starts', (language, source, expected) => {
    expect(setAppDelegateModuleName(source, language, 'brivanamobile2')).toContain(expected);
  });

  it('fails loudly when the native template no longer names the component where expected', () => {
    expect(() => setMainActivityComponentName('class MainActivity', 'kt', 'brivanamobile2')).toThrow(
      'MainActivity: the place that names the main component was not found',
    );
  });
});
