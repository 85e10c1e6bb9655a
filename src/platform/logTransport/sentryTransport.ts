// The log transport on the Sentry SDK, loaded only once an error-report address is set: without one
// the SDK is never loaded and nothing leaves the device. Reports made while it loads are kept and sent
// once it runs.
import type { LogDetails } from '../log/types';
import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';
import type { LogTransport, LogTransportStart } from './types';

/** The part of `@sentry/react-native` used here. */
export interface SentrySdk {
  init(options: Record<string, unknown>): unknown;
  captureException(error: unknown, hint?: { extra?: LogDetails }): unknown;
  captureMessage(message: string, hint?: { level: 'error'; extra?: LogDetails }): unknown;
}

/** How the SDK is set up: every event and breadcrumb through the scrubbers, no extra data gathered. */
export function sdkOptions({ dsn, release, environment }: LogTransportStart): Record<string, unknown> {
  return {
    dsn,
    release,
    environment,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    attachStacktrace: true,
    // Native crash reports would leave without passing through the scrubbers below.
    enableNative: false,
    enableAutoSessionTracking: false,
    maxBreadcrumbs: 50,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  };
}

const MAX_WAITING = 20;

type Report = (sdk: SentrySdk) => void;

export function createSentryTransport(
  loadSdk: () => Promise<SentrySdk>,
  onLoadFailed: () => void = () => {},
): LogTransport {
  let state: 'off' | 'loading' | 'on' = 'off';
  let sdk: SentrySdk | undefined;
  const waiting: Report[] = [];

  const send = (report: Report) => {
    if (state === 'on' && sdk !== undefined) report(sdk);
    else if (state === 'loading' && waiting.length < MAX_WAITING) waiting.push(report);
  };

  return {
    start(options) {
      if (state !== 'off' || options.dsn === '') return;
      state = 'loading';
      loadSdk().then(
        (loaded) => {
          loaded.init(sdkOptions(options));
          sdk = loaded;
          state = 'on';
          for (const report of waiting.splice(0)) report(loaded);
        },
        () => {
          state = 'off';
          waiting.length = 0;
          onLoadFailed();
        },
      );
    },
    reportError(error, details) {
      send((s) => s.captureException(error, { extra: details }));
    },
    reportMessage(message, details) {
      send((s) => s.captureMessage(scrubText(message), { level: 'error', extra: details }));
    },
  };
}
