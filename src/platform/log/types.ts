// The debug log. Callers pass a message and plain details; never a token, a password, a card field,
// a document or a position.
export type LogDetails = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  debug(message: string, details?: LogDetails): void;
  warn(message: string, details?: LogDetails): void;
  error(message: string, details?: LogDetails): void;
}
