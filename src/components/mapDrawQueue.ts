// Which cards of a scrolling list have their route maps drawn. A map is the costly part of a card (the
// map's own elements, a layout of the page, a route asked for), so none is drawn while the list moves:
// once it has been still for a moment, the cards then in view get theirs, top first, one per idle
// moment, so that a finger that starts again meets at most one map being drawn. A drawn map stays.
import { useCallback, useSyncExternalStore } from 'react';

import { whenIdle } from '../app/idle';

/** How long the list stays still before maps are drawn (a scroll's last event comes within 100 ms). */
export const SETTLE_MS = 150;
/** The longest a map waits for an idle moment once the list is still (a busy page has few). */
const IDLE_WAIT_MS = 300;

export interface MapDrawQueue {
  /** The cards now in view, by key, top first. */
  inView(keys: readonly string[]): void;
  /** The list moved: nothing is drawn until it has been still for `SETTLE_MS`. */
  moved(): void;
  isDrawn(key: string): boolean;
  /** Calls `listener` when the card's map is to be drawn. */
  subscribe(key: string, listener: () => void): () => void;
  /** Stops drawing (the list is gone). */
  dispose(): void;
}

export function createMapDrawQueue(): MapDrawQueue {
  const drawn = new Set<string>();
  const listeners = new Map<string, Set<() => void>>();
  let wanted: readonly string[] = [];
  let settling: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;

  const stop = () => {
    if (settling !== undefined) clearTimeout(settling);
    settling = undefined;
    cancelIdle?.();
    cancelIdle = undefined;
  };
  const drawNext = () => {
    cancelIdle = undefined;
    const key = wanted.find((candidate) => !drawn.has(candidate));
    if (key === undefined) return;
    drawn.add(key);
    for (const listener of listeners.get(key) ?? []) listener();
    cancelIdle = whenIdle(drawNext, IDLE_WAIT_MS);
  };
  const settle = () => {
    stop();
    settling = setTimeout(() => {
      settling = undefined;
      cancelIdle = whenIdle(drawNext, IDLE_WAIT_MS);
    }, SETTLE_MS);
  };

  return {
    inView(keys) {
      wanted = keys;
      // While the list moves or maps are being drawn, the new keys are simply the ones drawn next.
      if (settling === undefined && cancelIdle === undefined) settle();
    },
    moved: settle,
    isDrawn: (key) => drawn.has(key),
    subscribe(key, listener) {
      const forKey = listeners.get(key) ?? new Set();
      forKey.add(listener);
      listeners.set(key, forKey);
      return () => {
        forKey.delete(listener);
        if (forKey.size === 0) listeners.delete(key);
      };
    },
    dispose: stop,
  };
}

/** Whether the card `key`'s map is drawn; the card alone renders again when it comes to be. */
export function useMapDrawn(queue: MapDrawQueue, key: string): boolean {
  const subscribe = useCallback((listener: () => void) => queue.subscribe(key, listener), [queue, key]);
  const isDrawn = useCallback(() => queue.isDrawn(key), [queue, key]);
  return useSyncExternalStore(subscribe, isDrawn);
}
