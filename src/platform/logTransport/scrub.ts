// What an error report may carry: how the app failed, never whom it failed for. Tokens, e-mail
// addresses, long digit runs (card, CPF and phone numbers), file contents, query strings and request
// bodies are removed; so are the user, the request's headers and every free-form detail a
// breadcrumb holds (a chat text, a typed value). Used by the SDK's beforeSend and beforeBreadcrumb.
import type { Breadcrumb, ErrorEvent } from '@sentry/core';

const REMOVED = '[removido]';

const RULES: [RegExp, string][] = [
  [/data:[\w/+.-]+;base64,[A-Za-z0-9+/=]+/g, '[arquivo]'],
  [/(api_token|token|password|senha|cvv|number)=[^&\s#]*/gi, `$1=${REMOVED}`],
  [/\b(Bearer|Basic)\s+\S+/gi, `$1 ${REMOVED}`],
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[e-mail]'],
  // Card, CPF/CNPJ and phone numbers, with or without separators.
  [/\d(?:[\s./-]?\d){7,}/g, '[número]'],
  // Anything that looks like a token or a key: a long run of letters, digits, "_" and "-".
  [/[A-Za-z0-9_-]{24,}/g, REMOVED],
];

export function scrubText(text: string): string {
  return RULES.reduce((scrubbed, [pattern, replacement]) => scrubbed.replace(pattern, replacement), text);
}

/** A URL without its query and fragment, the rest scrubbed. */
function scrubUrl(url: string): string {
  return scrubText(url.replace(/[?#].*$/s, ''));
}

type Plain = string | number | boolean | null;

/** Plain values kept (texts scrubbed); nested objects and lists dropped. */
function scrubDetails(details: Record<string, unknown> | undefined): Record<string, Plain> | undefined {
  if (details === undefined) return undefined;
  const kept: Record<string, Plain> = {};
  for (const [key, value] of Object.entries(details)) {
    if (typeof value === 'string') kept[key] = scrubText(value);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) kept[key] = value;
  }
  return kept;
}

const HTTP_CATEGORIES = new Set(['fetch', 'xhr', 'http']);

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const { data, message, ...rest } = crumb;
  const kept: Breadcrumb = { ...rest };
  if (message !== undefined) kept.message = scrubText(message);
  if (HTTP_CATEGORIES.has(crumb.category ?? '') && data !== undefined) {
    kept.data = {
      ...(typeof data.method === 'string' && { method: data.method }),
      ...(typeof data.status_code === 'number' && { status_code: data.status_code }),
      ...(typeof data.url === 'string' && { url: scrubUrl(data.url) }),
    };
  } else if (crumb.category === 'navigation' && data !== undefined) {
    // Route names only: their parameters carry records.
    kept.data = {
      ...(typeof data.from === 'string' && { from: scrubUrl(data.from) }),
      ...(typeof data.to === 'string' && { to: scrubUrl(data.to) }),
    };
  }
  return kept;
}

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { user: _user, request, extra, breadcrumbs, exception, message, logentry, tags, ...rest } = event;
  const scrubbed: ErrorEvent = { ...rest };
  if (request?.url !== undefined) scrubbed.request = { url: scrubUrl(request.url), method: request.method };
  const details = scrubDetails(extra);
  if (details !== undefined) scrubbed.extra = details;
  const tagValues = scrubDetails(tags);
  if (tagValues !== undefined) scrubbed.tags = tagValues;
  if (message !== undefined) scrubbed.message = scrubText(message);
  if (logentry !== undefined) {
    scrubbed.logentry = { ...(logentry.message !== undefined && { message: scrubText(logentry.message) }) };
  }
  if (breadcrumbs !== undefined) {
    scrubbed.breadcrumbs = breadcrumbs.flatMap((crumb) => scrubBreadcrumb(crumb) ?? []);
  }
  if (exception?.values !== undefined) {
    scrubbed.exception = {
      values: exception.values.map((value) => ({
        ...value,
        ...(value.value !== undefined && { value: scrubText(value.value) }),
        ...(value.stacktrace?.frames !== undefined && {
          stacktrace: {
            ...value.stacktrace,
            // Local variables would carry whatever the failing code held.
            frames: value.stacktrace.frames.map(({ vars: _vars, ...frame }) => frame),
          },
        }),
      })),
    };
  }
  return scrubbed;
}
