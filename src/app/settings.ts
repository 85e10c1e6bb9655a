// The one module that knows the build settings: read from the Expo config's `extra` once, validated,
// with the defaults that point a build at the dev service on the page's own origin.
import Constants from 'expo-constants';

export type LiveSettings =
  | { kind: 'emulator'; host: string; port: number; namespace: string }
  | {
      kind: 'production';
      apiKey: string;
      appId: string;
      projectId: string;
      databaseURL: string;
      messagingSenderId?: string;
    };

export interface Settings {
  /** The service's origin followed by "/api", without a trailing slash. */
  apiUrl: string;
  /** The operator's web host (terms pages, notification pictures), an origin. */
  webHost: string;
  /** The host of the privacy-policy document, an origin. */
  docsHost: string;
  whatsappOrigin: string;
  supportPhone: string;
  mapsApiKey: string;
  mapsBaseUrl: string;
  /** Leaflet tile URL template for the web map; empty for a plain background. */
  mapTileUrl: string;
  /** The tiles' source and licence, as plain text, shown in the web map's corner. */
  mapTileAttribution: string;
  live: LiveSettings;
  /** How long a service call may take before it counts as a failed connection, in milliseconds. */
  serviceTimeoutMs: number;
  /** Where error reports of release builds go; empty: nothing leaves the device. */
  sentryDsn: string;
}

export type RawSettings = Partial<Record<string, unknown>>;

const DEMO_SUPPORT_PHONE = '5511999990000';
const DEV_NAMESPACE = 'brivana-dev';
const DEFAULT_TIMEOUT_MS = 20_000;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

function text(raw: RawSettings, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new Error(`Setting ${key} must be a text`);
  return value;
}

function origin(raw: RawSettings, key: string, fallback: string): string {
  const value = text(raw, key);
  if (value === undefined) return fallback;
  if (!/^https?:\/\/[^/\s]+/.test(value)) throw new Error(`Setting ${key} must be an http(s) URL`);
  return trimSlash(value);
}

/**
 * Builds the settings from the raw `extra` values. `pageOrigin` is the web page's origin (or, on a
 * device, where the dev service is reached when nothing is set).
 */
export function readSettings(raw: RawSettings, pageOrigin: string): Settings {
  const base = trimSlash(pageOrigin);
  const apiUrl = origin(raw, 'apiUrl', `${base}/api`);
  const serviceOrigin = apiUrl.replace(/\/api$/, '');
  const mapsApiKey = text(raw, 'mapsApiKey') ?? '';
  if (mapsApiKey !== '' && mapsApiKey.length !== 39) {
    throw new Error('Setting mapsApiKey must have 39 characters');
  }
  return {
    apiUrl,
    webHost: origin(raw, 'webHost', serviceOrigin),
    docsHost: origin(raw, 'docsHost', serviceOrigin),
    whatsappOrigin: origin(raw, 'whatsappOrigin', `${serviceOrigin}/whatsapp`),
    supportPhone: text(raw, 'supportPhone') ?? DEMO_SUPPORT_PHONE,
    mapsApiKey,
    mapsBaseUrl: origin(raw, 'mapsBaseUrl', `${serviceOrigin}/maps`),
    mapTileUrl: text(raw, 'mapTileUrl') ?? '',
    mapTileAttribution: text(raw, 'mapTileAttribution') ?? '',
    live: readLive(raw, serviceOrigin),
    serviceTimeoutMs: readTimeout(raw),
    sentryDsn: origin(raw, 'sentryDsn', ''),
  };
}

function readTimeout(raw: RawSettings): number {
  const value = text(raw, 'serviceTimeoutMs');
  if (value === undefined) return DEFAULT_TIMEOUT_MS;
  const ms = Number(value);
  if (!/^\d+$/.test(value) || ms < 1000) {
    throw new Error('Setting serviceTimeoutMs must be a whole number of milliseconds, at least 1000');
  }
  return ms;
}

function readLive(raw: RawSettings, serviceOrigin: string): LiveSettings {
  const databaseURL = text(raw, 'firebaseDatabaseUrl');
  if (databaseURL === undefined) {
    const url = new URL(serviceOrigin);
    const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    return { kind: 'emulator', host: url.hostname, port, namespace: DEV_NAMESPACE };
  }
  const required = (key: string) => {
    const value = text(raw, key);
    if (value === undefined) throw new Error(`Setting ${key} is required with firebaseDatabaseUrl`);
    return value;
  };
  return {
    kind: 'production',
    databaseURL,
    apiKey: required('firebaseApiKey'),
    appId: required('firebaseAppId'),
    projectId: required('firebaseProjectId'),
    messagingSenderId: text(raw, 'firebaseSenderId'),
  };
}

function defaultOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin !== undefined && /^https?:/.test(location.origin)) return location.origin;
  return 'http://localhost:8080';
}

export const settings: Settings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as RawSettings,
  defaultOrigin(),
);
