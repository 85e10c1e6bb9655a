// Generates the native projects from the app config in a throwaway copy of the project and reads what
// a device build would be made from. No Android SDK, Gradle or Xcode is needed for this step.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import plist from '@expo/plist';

const ROOT = resolve(__dirname, '../..');
// The template EAS Build generates the native projects from, so that this check sees what it sees.
const TEMPLATE = /--template (\S+)/.exec(
  (
    JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      build: { production: { prebuildCommand: string } };
    }
  ).build.production.prebuildCommand,
)?.[1];
const MAPS_KEY = 'AIzaSyA-brivana-test-key-0123456789abcd';

const copies: string[] = [];

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brivana-native-'));
  copies.push(dir);
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'src/images']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string, platform: string, settings: Record<string, string>): void {
  if (TEMPLATE === undefined) throw new Error('eas.json names no native template');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('BRIVANA_')) delete env[name];
  Object.assign(env, settings);
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', platform, '--no-install', '--template', TEMPLATE],
    { cwd: dir, env, encoding: 'utf8', timeout: 240_000 },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');

function tags(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
}

const MAIN = 'android/app/src/main';

describe('native projects generated without settings', () => {
  let dir = '';
  let manifest = '';

  beforeAll(() => {
    dir = copyProject();
    prebuild(dir, 'all', {});
    manifest = read(dir, `${MAIN}/AndroidManifest.xml`);
  }, 300_000);

  afterAll(() => {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  it('Android asks for location in the foreground and the background, a location service, camera and notifications', () => {
    const granted = tags(manifest, 'uses-permission')
      .filter((attributes) => attributes['tools:node'] !== 'remove')
      .map((attributes) => attributes['android:name']);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ]),
    );
    expect(granted).not.toContain('android.permission.RECORD_AUDIO');
    expect(tags(manifest, 'uses-permission')).toContainEqual({
      'android:name': 'android.permission.RECORD_AUDIO',
      'tools:node': 'remove',
    });
  });

  it('the location service merged from expo-location runs in the foreground with the type location', () => {
    const library = readFileSync(
      join(dirname(require.resolve('expo-location/package.json')), 'android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(tags(library, 'service')).toContainEqual(
      expect.objectContaining({
        'android:name': '.services.LocationTaskService',
        'android:foregroundServiceType': 'location',
      }),
    );
  });

  it('Android pushes land on the app channel, with its icon, colour and the buzina sound', () => {
    const meta = Object.fromEntries(
      tags(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'channel-id',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    expect(meta).not.toHaveProperty(['com.google.android.geo.API_KEY']);
    expect(readFileSync(join(dir, `${MAIN}/res/raw/buzina.wav`))).toEqual(
      readFileSync(join(ROOT, 'src/images/buzina.wav')),
    );
    expect(existsSync(join(dir, `${MAIN}/res/drawable-xxxhdpi/notification_icon.png`))).toBe(true);
    expect(read(dir, `${MAIN}/res/values/colors.xml`)).toContain(
      '<color name="notification_icon_color">#C6A16A</color>',
    );
  });

  it("Android's manifest merges with the messaging SDK's: every entry both declare is the app's", () => {
    const library = readFileSync(
      join(
        dirname(require.resolve('@react-native-firebase/messaging/package.json')),
        'android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    const libraryNames = new Set(tags(library, 'meta-data').map((m) => m['android:name']));
    const shared = tags(manifest, 'meta-data').filter((m) => libraryNames.has(m['android:name']));
    expect(shared.map((m) => m['android:name'])).toEqual(
      expect.arrayContaining([
        'com.google.firebase.messaging.default_notification_channel_id',
        'com.google.firebase.messaging.default_notification_color',
      ]),
    );
    // Without the mark, Gradle's merger refuses the two values.
    for (const entry of shared) {
      const attribute = 'android:value' in entry ? 'android:value' : 'android:resource';
      expect(entry).toMatchObject({ 'tools:replace': attribute });
    }
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('without the push project files no Firebase app is set up, on either platform', () => {
    expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(read(dir, 'android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(read(dir, 'ios/Brivana/AppDelegate.swift')).not.toContain('FirebaseApp.configure()');
    expect(existsSync(join(dir, 'ios/Brivana/GoogleService-Info.plist'))).toBe(false);
  });

  it("iOS links dynamic frameworks, which the messaging SDK's Swift packages need", () => {
    expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
  });

  it('Android shows Brivana 1.20.19 with the gold splash and starts brivanamobile2', () => {
    expect(read(dir, `${MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">Brivana</string>');
    expect(read(dir, 'android/app/build.gradle')).toMatch(
      /applicationId 'dev\.brivana\.app'[\s\S]*versionName "1\.20\.19"/,
    );
    expect(read(dir, `${MAIN}/res/values/colors.xml`)).toContain(
      '<color name="splashscreen_background">#C6A16A</color>',
    );
    expect(existsSync(join(dir, `${MAIN}/res/drawable-xxxhdpi/splashscreen_logo.png`))).toBe(true);
    expect(read(dir, `${MAIN}/java/dev/brivana/app/MainActivity.kt`)).toContain(
      'override fun getMainComponentName(): String = "brivanamobile2"',
    );
    expect(tags(manifest, 'activity')[0]).toMatchObject({ 'android:screenOrientation': 'portrait' });
  });

  it('iOS explains every permission in Portuguese and runs in the background for positions and pushes', () => {
    const info = plist.parse(read(dir, 'ios/Brivana/Info.plist')) as Record<string, unknown>;
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Brivana',
      CFBundleShortVersionString: '1.20.19',
      NSCameraUsageDescription: 'Permissão para utilizar a camera',
      NSLocationWhenInUseUsageDescription: 'Precisamos da sua localização para continuarmos.',
    });
    const usage = Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key));
    expect(usage.map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'NSLocationAlwaysUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]),
    );
    expect(usage.filter(([, text]) => /Allow|\$\(PRODUCT_NAME\)|Expo/.test(String(text)))).toEqual([]);
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['location', 'remote-notification']));
  });

  it('iOS starts brivanamobile2 and ships the buzina sound', () => {
    expect(read(dir, 'ios/Brivana/AppDelegate.swift')).toContain('withModuleName: "brivanamobile2"');
    expect(readFileSync(join(dir, 'ios/Brivana/buzina.wav'))).toEqual(
      readFileSync(join(ROOT, 'src/images/buzina.wav')),
    );
  });
});

describe('native projects generated with the push project and maps settings', () => {
  let dir = '';

  beforeAll(() => {
    dir = copyProject();
    const services = join(dir, 'push-project.json');
    writeFileSync(services, JSON.stringify({ project_info: { project_id: 'brivana-test' }, client: [] }));
    const serviceInfo = join(dir, 'push-project.plist');
    writeFileSync(serviceInfo, plist.build({ PROJECT_ID: 'brivana-test', BUNDLE_ID: 'dev.brivana.app' }));
    prebuild(dir, 'all', {
      BRIVANA_GOOGLE_SERVICES_JSON: services,
      BRIVANA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
      BRIVANA_MAPS_API_KEY: MAPS_KEY,
    });
  }, 300_000);

  afterAll(() => {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  it('copies the push project file and applies its Gradle plugin', () => {
    expect(JSON.parse(read(dir, 'android/app/google-services.json'))).toMatchObject({
      project_info: { project_id: 'brivana-test' },
    });
    expect(read(dir, 'android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  it('iOS ships the push project file and sets up the Firebase app before the app starts', () => {
    expect(plist.parse(read(dir, 'ios/Brivana/GoogleService-Info.plist'))).toMatchObject({
      PROJECT_ID: 'brivana-test',
    });
    expect(read(dir, 'ios/Brivana.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist');
    const delegate = read(dir, 'ios/Brivana/AppDelegate.swift');
    expect(delegate).toContain('import FirebaseCore');
    expect(delegate.indexOf('FirebaseApp.configure()')).toBeGreaterThan(-1);
    expect(delegate.indexOf('FirebaseApp.configure()')).toBeLessThan(delegate.indexOf('startReactNative'));
    expect(read(dir, 'ios/Brivana/Brivana.entitlements')).toContain('aps-environment');
  });

  it('an Android build with only its own file needs no iOS one', () => {
    const only = copyProject();
    const services = join(only, 'push-project.json');
    writeFileSync(services, JSON.stringify({ project_info: { project_id: 'brivana-test' }, client: [] }));
    prebuild(only, 'android', { BRIVANA_GOOGLE_SERVICES_JSON: services });
    expect(read(only, 'android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  }, 300_000);

  it('gives the map its key', () => {
    expect(tags(read(dir, `${MAIN}/AndroidManifest.xml`), 'meta-data')).toContainEqual({
      'android:name': 'com.google.android.geo.API_KEY',
      'android:value': MAPS_KEY,
    });
  });
});
