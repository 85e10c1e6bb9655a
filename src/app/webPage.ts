// What the web build's page offers the first screen (scripts/buildWeb.ts, `arrangePage`): the scripts
// it names for later, without loading them, and the visitor's first movement on it.
import { useSyncExternalStore } from 'react';

/** A `<meta>` of the page, which the web build writes (its `arrangePage`); undefined without one. */
const pageMeta = (name: string) =>
  document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;

function preload(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

let sharedPart: Promise<void> | undefined;

/**
 * Runs the script of the modules the later parts share, which the page names without loading it; a
 * page without one (a development server) has nothing to run. A failed load is tried again by the
 * next call.
 */
export function runSharedPart(): Promise<void> {
  const src = pageMeta('brivana:shared-part');
  if (src === undefined) return Promise.resolve();
  sharedPart ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedPart = undefined;
      reject(new Error('shared part not loaded'));
    };
    document.head.appendChild(script);
  });
  return sharedPart;
}

let preloaded = false;

/**
 * Starts fetching the shared script and the rest of the app's own, which the page names, without
 * running them (once).
 */
export function preloadParts(): void {
  if (preloaded) return;
  preloaded = true;
  for (const name of ['brivana:shared-part', 'brivana:app-part']) {
    const src = pageMeta(name);
    if (src !== undefined) preload(src);
  }
}

const INTENT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel'] as const;

// Watched from the start of the page, so that no early movement is missed.
let intentShown = false;
const intentWatchers = new Set<() => void>();
function onIntent() {
  intentShown = true;
  for (const name of INTENT_EVENTS) window.removeEventListener(name, onIntent, { capture: true });
  for (const watcher of intentWatchers) watcher();
}
for (const name of INTENT_EVENTS) window.addEventListener(name, onIntent, { capture: true, passive: true });

const watchIntent = (watcher: () => void) => {
  intentWatchers.add(watcher);
  return () => void intentWatchers.delete(watcher);
};

/** True once the visitor has touched, moved the pointer, scrolled or typed on the page. */
export const useVisitorIntent = () => useSyncExternalStore(watchIntent, () => intentShown);
