// On a device the SDK sends through its JavaScript transport, where every report is scrubbed.
import { createSentryTransport, type SentrySdk } from './sentryTransport';

export const logTransport = createSentryTransport(
  () => import('@sentry/react-native') as Promise<unknown> as Promise<SentrySdk>,
);
