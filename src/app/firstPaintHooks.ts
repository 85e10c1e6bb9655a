// What the web's first paint (./App.web.tsx) watches to choose the moment the app takes over: never
// in the middle of a press or of typing, and only once its own step has left the browser's history.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { whenIdle } from './idle';

/** True once the page has had an idle moment after the first screen's first frame. */
export function useIdleAfterFirstFrame(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (cancel = whenIdle(() => setIdle(true))));
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, []);
  return idle;
}

/** True once `on` has held for `ms` without a break. */
export function useHeldFor(on: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return held;
}

/** A press on the page: from its pointer's down until after the task of its release. */
function pressOnPage() {
  let down = false;
  const listeners = new Set<() => void>();
  const changed = (now: boolean) => {
    down = now;
    for (const listener of listeners) listener();
  };
  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    setTimeout(() => changed(false));
  };
  return {
    isDown: () => down,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onPointerDown() {
      if (down) return;
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
      changed(true);
    },
  };
}

/**
 * Whether a press is under way on the first screen, which holds the app back: swapping the screen
 * between the press's down and its click would lose it. It is let go after the task of the pointer's
 * release, which also dispatches the click. Only once `watched` (the app is there) does a press
 * re-render: before, nothing waits on it, and each tap would redraw the screen for nothing.
 */
export function usePressUnderWay(watched: boolean): [boolean, () => void] {
  const [press] = useState(pressOnPage);
  const pressing = useSyncExternalStore(press.subscribe, () => watched && press.isDown());
  return [pressing, press.onPointerDown];
}

/**
 * Whether an input of the first screen has the focus: swapping the screen would take it, and the
 * phone's keyboard with it. A loss is let go after its task, as moving from one field to the next
 * loses the focus before the next one gains it.
 */
export function useFocusHeld(): [boolean, (focused: boolean) => void] {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onFocusChange = (focused: boolean) => {
    clearTimeout(timer.current);
    if (focused) setHeld(true);
    else timer.current = setTimeout(() => setHeld(false));
  };
  return [held, onFocusChange];
}

/** Marks the history entry of a step the first screen drew itself. */
const STEP_ENTRY = 'brivana:firstPaintStep';

const atStepEntry = () => (window.history.state as Record<string, unknown> | null)?.[STEP_ENTRY] === true;

// An entry marked by an earlier load of the page (before a reload) is no step of this one's.
if (atStepEntry()) window.history.replaceState(null, '');

export interface StepEntry {
  /** Records the step as it opens, at its address. */
  push(path: string): void;
  /** Leaves the step, as the browser's back does. */
  back(): void;
  /** True while the page is on no entry of the first screen's own (its step left, or never opened). */
  left: boolean;
}

/**
 * The browser history entry of a step the first screen draws itself (at its address, pushed as it opens),
 * so that the browser's back leaves it (`onBack`) and forward comes back to it (`onForward`). Once
 * `leave` is set, the entry is left, for the app: it records its own steps as it opens them.
 */
export function useStepEntry({
  leave,
  onBack,
  onForward,
}: {
  leave: boolean;
  onBack(): void;
  onForward(): void;
}): StepEntry {
  // Told by the history's own events (not read from it: a step back may have taken place before its
  // event comes, and the step is left only once that event has been handled).
  const [onEntry, setOnEntry] = useState(false);
  const handlers = useRef({ onBack, onForward });
  useLayoutEffect(() => {
    handlers.current = { onBack, onForward };
  });
  // A step back on its way: the visitor's (the header's arrow) or the hand-over's. One at a time, as
  // a second would leave the page.
  const backing = useRef<'visitor' | 'hand-over'>(undefined);

  useEffect(() => {
    const moved = () => {
      const why = backing.current;
      backing.current = undefined;
      const now = atStepEntry();
      setOnEntry(now);
      if (now) handlers.current.onForward();
      else if (why !== 'hand-over') handlers.current.onBack();
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, []);

  useEffect(() => {
    // The history as it is now: a step back may have been taken since this render.
    if (!leave || !onEntry || backing.current !== undefined || !atStepEntry()) return;
    backing.current = 'hand-over';
    window.history.back();
  }, [leave, onEntry]);

  const push = (path: string) => {
    window.history.pushState({ [STEP_ENTRY]: true }, '', path);
    setOnEntry(true);
  };
  const back = () => {
    if (!atStepEntry() || backing.current !== undefined) return;
    backing.current = 'visitor';
    window.history.back();
  };
  return { push, back, left: !onEntry };
}
