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
  {
    text: /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/,
    why:
      "Chromium's own report of an answer with an error status: the service refuses a wrong password at " +
      'sign-in with a 401, as its protocol has it, and the app shows its sign-in alert.',
  },
  {
    text: /^Failed to load resource: the server responded with a status of 409 \(Conflict\)$/,
    why:
      "Chromium's own report of the service refusing to accept a second proposal for a request that " +
      'already has one (409, with its reason), which the app then shows; a test provokes exactly that.',
  },
  {
    text: /@firebase\/database: FIREBASE WARNING: set at \/(current-location\/\d+|tracking\/[\w-]+\/[\w-]+) failed: permission_denied $/,
    why:
      "The database SDK's own note of a position the rules refuse: a driver awaiting review streams its " +
      'fixes as it always has, and only an approved one may publish them (as can the first fix sent ' +
      'right after the approval, before the fresh sign-in is in place); the app shows nothing, logs one line.',
  },
  {
    text: /^The value "width" for key "width" is invalid, and has been ignored\.$/,
    why:
      'Chromium reads the viewport the terms screen gives its page, "width=width, initial-scale=0.5, …", ' +
      'the exact text the app is to set; the invalid width is ignored and the half scale holds.',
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
