import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from a BRIVANA_* environment variable and travels to the app in `extra`,
// where src/app/settings.ts validates it. Nothing secret is committed.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

/** The name index.ts registers the root component under; the native projects start it by this name. */
const REGISTERED_NAME = 'brivanamobile2';

const GOLD = '#C6A16A';

/** What the system shows when the app asks for a permission. */
const PERMISSION_TEXTS = {
  locationWhenInUse: 'Precisamos da sua localização para continuarmos.',
  locationAlways:
    'Precisamos da sua localização também com o aplicativo em segundo plano, para acompanhar o carreto em andamento e mostrar ao cliente onde o motorista está.',
  camera: 'Permissão para utilizar a camera',
  photos: 'Precisamos acessar as suas fotos para você escolher a foto do seu perfil.',
  motion: 'Precisamos saber se você está em movimento para acompanhar o carreto.',
  localNetwork:
    'O Brivana usa a rede local para se conectar ao servidor de desenvolvimento no seu computador.',
} as const;

// Settings that are addresses. A release build (BRIVANA_RELEASE_BUILD, set by the preview and
// production build profiles) refuses plain HTTP and needs the service's address.
const URL_SETTINGS = [
  'BRIVANA_API_URL',
  'BRIVANA_WEB_HOST',
  'BRIVANA_DOCS_HOST',
  'BRIVANA_WHATSAPP_ORIGIN',
  'BRIVANA_MAPS_BASE_URL',
  'BRIVANA_FIREBASE_DATABASE_URL',
] as const;

function checkReleaseSettings(): void {
  if (env('BRIVANA_RELEASE_BUILD') === undefined) return;
  if (env('BRIVANA_API_URL') === undefined) {
    throw new Error('A release build needs BRIVANA_API_URL (https://…/api)');
  }
  const plain = URL_SETTINGS.filter((name) => {
    const value = env(name);
    return value !== undefined && !value.startsWith('https://');
  });
  if (plain.length > 0) throw new Error(`A release build needs HTTPS addresses in ${plain.join(', ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  const mapsApiKey = env('BRIVANA_MAPS_API_KEY');
  const googleServicesJson = env('BRIVANA_GOOGLE_SERVICES_JSON');
  const googleServiceInfoPlist = env('BRIVANA_GOOGLE_SERVICE_INFO_PLIST');
  const easProjectId = env('BRIVANA_EAS_PROJECT_ID');
  return {
    ...config,
    name: 'Brivana',
    slug: 'brivana',
    version: '1.20.19',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'brivana',
    icon: './src/images/icon.png',
    android: {
      package: env('BRIVANA_ANDROID_PACKAGE') ?? 'dev.brivana.app',
      adaptiveIcon: {
        foregroundImage: './src/images/adaptive-icon.png',
        monochromeImage: './src/images/adaptive-icon.png',
        backgroundColor: GOLD,
      },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // The camera records no sound, and nothing else needs the microphone.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(googleServicesJson !== undefined && { googleServicesFile: googleServicesJson }),
    },
    ios: {
      bundleIdentifier: env('BRIVANA_IOS_BUNDLE_ID') ?? 'dev.brivana.app',
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Asked only by development builds, which reach the dev service on the computer.
        NSLocalNetworkUsageDescription: PERMISSION_TEXTS.localNetwork,
        // Positions while a trip runs in the background, and pushes delivered to the background handler.
        UIBackgroundModes: ['location', 'remote-notification'],
      },
      ...(googleServiceInfoPlist !== undefined && { googleServicesFile: googleServiceInfoPlist }),
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/images/favicon.png', lang: 'pt-BR' },
    plugins: [
      // First: a plugin's manifest change runs after those of the plugins listed below it, so this
      // one sees the entries all of them wrote.
      './plugins/withPushManifestMerge',
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './src/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: GOLD,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: PERMISSION_TEXTS.locationWhenInUse,
          locationAlwaysPermission: PERMISSION_TEXTS.locationAlways,
          locationAlwaysAndWhenInUsePermission: PERMISSION_TEXTS.locationAlways,
          motionUsagePermission: PERMISSION_TEXTS.motion,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          androidForegroundServiceIcon: './src/images/notification-icon.png',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: PERMISSION_TEXTS.camera,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PERMISSION_TEXTS.photos,
          cameraPermission: PERMISSION_TEXTS.camera,
          microphonePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './src/images/notification-icon.png',
          color: GOLD,
          defaultChannel: 'channel-id',
          sounds: ['./src/images/buzina.wav'],
          enableBackgroundRemoteNotifications: true,
        },
      ],
      [
        'react-native-maps',
        mapsApiKey === undefined
          ? {}
          : { androidGoogleMapsApiKey: mapsApiKey, iosGoogleMapsApiKey: mapsApiKey },
      ],
      // The messaging SDK: its Firebase app needs the push project's file of the platform being
      // built, so it joins only when one is given; without it the app runs with no push token.
      ...(googleServicesJson !== undefined || googleServiceInfoPlist !== undefined
        ? ['@react-native-firebase/app']
        : []),
      '@react-native-firebase/messaging',
      // Firebase's Apple SDK comes as Swift packages, which link only into dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ['./plugins/withMainComponentName', { name: REGISTERED_NAME }],
    ],
    extra: {
      // The app has no Expo Router. Expo's CLI still looks for a router folder on every bundle and, when it
      // finds src/app, announces "Using src/app as the root directory for Expo Router."; naming the folder
      // it would pick anyway keeps the bundles the same and the line away.
      router: { root: 'src/app' },
      apiUrl: env('BRIVANA_API_URL'),
      webHost: env('BRIVANA_WEB_HOST'),
      docsHost: env('BRIVANA_DOCS_HOST'),
      whatsappOrigin: env('BRIVANA_WHATSAPP_ORIGIN'),
      supportPhone: env('BRIVANA_SUPPORT_PHONE'),
      mapsApiKey,
      mapsBaseUrl: env('BRIVANA_MAPS_BASE_URL'),
      mapTileUrl: env('BRIVANA_MAP_TILE_URL'),
      mapTileAttribution: env('BRIVANA_MAP_TILE_ATTRIBUTION'),
      firebaseApiKey: env('BRIVANA_FIREBASE_API_KEY'),
      firebaseAppId: env('BRIVANA_FIREBASE_APP_ID'),
      firebaseProjectId: env('BRIVANA_FIREBASE_PROJECT_ID'),
      firebaseDatabaseUrl: env('BRIVANA_FIREBASE_DATABASE_URL'),
      firebaseSenderId: env('BRIVANA_FIREBASE_SENDER_ID'),
      serviceTimeoutMs: env('BRIVANA_SERVICE_TIMEOUT_MS'),
      sentryDsn: env('BRIVANA_SENTRY_DSN'),
      ...(easProjectId !== undefined && { eas: { projectId: easProjectId } }),
    },
  };
};
