// The dev service's settings, read once from BRIVANA_* environment variables.
import path from 'node:path';

import { checkNamespaces } from './live';
import { isTimeZone, serviceTimeZone } from './store/time';

const DEFAULT_DEMO_PASSWORD = 'brivana123';

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string;
  demoPassword: string;
  logLevel: string;
  /** The push project's service account key file: notifications then reach phones through FCM. */
  fcmServiceAccount?: string;
  /** BRIVANA_PUBLIC_ORIGIN: the origin the service's public addresses are made from. */
  publicOrigin?: string;
  /** BRIVANA_LIVE_NAMESPACES: the realtime databases served, separated by commas; the app's own when unset. */
  liveNamespaces?: readonly string[];
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function readDemoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return nonEmpty(env.BRIVANA_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD;
}

/** The repository root: home of the default data directory and of the web build. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');

function namespacesSetting(names: string[]): readonly string[] {
  try {
    return checkNamespaces(names);
  } catch (error) {
    throw new Error(`BRIVANA_LIVE_NAMESPACES: ${(error as Error).message}`);
  }
}

export function readServiceSettings(
  env: NodeJS.ProcessEnv = process.env,
  root: string = PROJECT_ROOT,
): ServiceSettings {
  const dataDirSetting = nonEmpty(env.BRIVANA_DATA_DIR);
  const portText = nonEmpty(env.BRIVANA_PORT) ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`BRIVANA_PORT must be a port number from 0 to 65535, not "${portText}"`);
  }
  const logLevel = nonEmpty(env.BRIVANA_LOG_LEVEL) ?? 'warn';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`BRIVANA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const publicOrigin = nonEmpty(env.BRIVANA_PUBLIC_ORIGIN);
  if (publicOrigin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicOrigin)) {
    throw new Error(
      `BRIVANA_PUBLIC_ORIGIN must be an origin such as https://api.example.com, not "${publicOrigin}"`,
    );
  }
  // BRIVANA_TIMEZONE, the operator's zone of every date the service writes, is read where dates are
  // made (store/time.ts); a zone the runtime does not know stops the start here.
  const timeZone = serviceTimeZone(env);
  if (!isTimeZone(timeZone)) {
    throw new Error(`BRIVANA_TIMEZONE must be a time zone such as America/Sao_Paulo, not "${timeZone}"`);
  }
  const namespaces = nonEmpty(env.BRIVANA_LIVE_NAMESPACES)
    ?.split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return {
    port,
    ...(publicOrigin === undefined ? {} : { publicOrigin }),
    ...(namespaces === undefined ? {} : { liveNamespaces: namespacesSetting(namespaces) }),
    host: nonEmpty(env.BRIVANA_HOST) ?? '127.0.0.1',
    // A data directory given in the environment is taken relative to where the command runs.
    dataDir: dataDirSetting === undefined ? path.join(root, '.brivana') : path.resolve(dataDirSetting),
    webRoot: path.resolve(root, 'dist'),
    demoPassword: readDemoPassword(env),
    logLevel,
    ...(nonEmpty(env.BRIVANA_FCM_SERVICE_ACCOUNT) !== undefined && {
      fcmServiceAccount: path.resolve(env.BRIVANA_FCM_SERVICE_ACCOUNT as string),
    }),
  };
}
