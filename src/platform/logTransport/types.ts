// Where the errors of a release build are reported. Nothing is sent until `start` is called with the
// operator's error-report address; every report is scrubbed of personal data before it leaves.
import type { LogDetails } from '../log/types';

export interface LogTransportStart {
  dsn: string;
  release: string;
  environment: string;
}

export interface LogTransport {
  start(options: LogTransportStart): void;
  /** A caught crash (a screen that failed to draw, say). */
  reportError(error: unknown, details?: LogDetails): void;
  /** An error line of the log. */
  reportMessage(message: string, details?: LogDetails): void;
}
