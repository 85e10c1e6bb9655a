import { logTransport } from '../logTransport';
import type { LogDetails, Logger } from './types';

// Diagnostics go to the debug console of development builds only. Errors also go to the log transport,
// which sends them only once an error-report address is set.
const enabled = typeof __DEV__ !== 'undefined' && __DEV__;

const write = (level: 'debug' | 'warn' | 'error') => (message: string, details?: LogDetails) => {
  if (level === 'error') logTransport.reportMessage(message, details);
  if (!enabled) return;
  // eslint-disable-next-line no-console -- the one place that writes the debug log
  console[level === 'debug' ? 'log' : level](`[brivana] ${message}`, details ?? '');
};

export const log: Logger = { debug: write('debug'), warn: write('warn'), error: write('error') };
