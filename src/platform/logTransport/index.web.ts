// In the browser the same SDK runs on its web integrations, loaded as a part of its own.
import { createSentryTransport, type SentrySdk } from './sentryTransport';

export const logTransport = createSentryTransport(
  () => import('@sentry/react-native') as Promise<unknown> as Promise<SentrySdk>,
);
