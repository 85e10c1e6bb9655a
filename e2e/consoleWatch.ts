// Fails a browser test on what the app writes to the browser's console as an error or a warning, and on
// an uncaught error, so that no screen goes on repeating one. What is kept is named below, with why.
import type { BrowserContext, ConsoleMessage } from '@playwright/test';

interface Allowed {
  /** Matched against the message's text. */
  text: RegExp;
  why: string;
}

const ALLOWED_CONSOLE_MESSAGES: readonly Allowed[] = [
  {
    text: /net::ERR_INTERNET_DISCONNECTED/,
    why:
      'Chromium itself reports every request and socket that fails while a test has taken the connection ' +
      'down (context.setOffline); the app tells the user in its own words, which the tests check.',
  },
];

export interface ConsoleWatch {
  /** Listens to every page of the context, present and future. */
  watch(context: BrowserContext): void;
  /** The errors and warnings seen that the list does not allow, each with the page's address. */
  unexpected(): string[];
}

const isAllowed = (text: string) => ALLOWED_CONSOLE_MESSAGES.some((allowed) => allowed.text.test(text));

export function createConsoleWatch(): ConsoleWatch {
  const seen: string[] = [];
  const note = (kind: string, text: string, url: string) => {
    if (!isAllowed(text)) seen.push(`${kind} at ${url}: ${text}`);
  };
  return {
    watch(context) {
      context.on('console', (message: ConsoleMessage) => {
        const type = message.type();
        if (type === 'error' || type === 'warning') note(type, message.text(), message.page()?.url() ?? '');
      });
      context.on('weberror', (error) => note('uncaught', String(error.error()), error.page()?.url() ?? ''));
    },
    unexpected: () => [...seen],
  };
}
