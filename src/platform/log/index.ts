import type { LogDetails, Logger } from './types';

// Diagnostics go to the debug console of development builds only; release builds write nothing.
const enabled = typeof __DEV__ !== 'undefined' && __DEV__;

const write = (level: 'debug' | 'warn' | 'error') => (message: string, details?: LogDetails) => {
  if (!enabled) return;
  // eslint-disable-next-line no-console -- the one place that writes the debug log
  console[level === 'debug' ? 'log' : level](`[brivana] ${message}`, details ?? '');
};

export const log: Logger = { debug: write('debug'), warn: write('warn'), error: write('error') };
