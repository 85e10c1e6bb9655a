// The moments the web build fetches what comes later: when the page has nothing else to do.

/** The longest the page waits for an idle moment before it goes ahead anyway. */
const IDLE_TIMEOUT_MS = 1500;
/** Where the browser has no idle callbacks (Safari): a short wait instead. */
export const IDLE_FALLBACK_MS = 50;

/** Runs `task` at the page's next idle moment; the answer cancels it. */
export function whenIdle(task: () => void, timeoutMs: number = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** Resolves at the page's next idle moment: a chain of loads yields there, so that a key typed or a
 * tap meanwhile is handled between two scripts' evaluations. */
export const nextIdle = (): Promise<void> => new Promise((resolve) => void whenIdle(resolve));
