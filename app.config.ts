import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from a BRIVANA_* environment variable and travels to the app in `extra`,
// where src/app/settings.ts validates it. Nothing secret is committed.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brivana',
  slug: 'brivana',
  version: '1.20.19',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'brivana',
  android: { package: env('BRIVANA_ANDROID_PACKAGE') ?? 'dev.brivana.app' },
  ios: { bundleIdentifier: env('BRIVANA_IOS_BUNDLE_ID') ?? 'dev.brivana.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [],
  extra: {
    apiUrl: env('BRIVANA_API_URL'),
    webHost: env('BRIVANA_WEB_HOST'),
    docsHost: env('BRIVANA_DOCS_HOST'),
    whatsappOrigin: env('BRIVANA_WHATSAPP_ORIGIN'),
    supportPhone: env('BRIVANA_SUPPORT_PHONE'),
    mapsApiKey: env('BRIVANA_MAPS_API_KEY'),
    mapsBaseUrl: env('BRIVANA_MAPS_BASE_URL'),
    mapTileUrl: env('BRIVANA_MAP_TILE_URL'),
    firebaseApiKey: env('BRIVANA_FIREBASE_API_KEY'),
    firebaseAppId: env('BRIVANA_FIREBASE_APP_ID'),
    firebaseProjectId: env('BRIVANA_FIREBASE_PROJECT_ID'),
    firebaseDatabaseUrl: env('BRIVANA_FIREBASE_DATABASE_URL'),
    firebaseSenderId: env('BRIVANA_FIREBASE_SENDER_ID'),
  },
});
