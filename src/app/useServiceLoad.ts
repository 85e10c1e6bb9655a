// The one way a screen loads what it shows from the service: the latest call decides what is shown,
// nothing is set once the screen has gone, a failed load keeps what was shown, and until a first
// usable answer the screen can tell loading from a failed first load. Which events load again is the
// screen's choice: focus, the app's return to the foreground, the connection's return, a push, a poll,
// and `reload` for a pull-down, a retry button or a change made from the screen.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { ServiceFailure } from '../api/answers';
import { failedLoad, type FirstLoad } from '../components/ListPlaceholder';
import { useBackOnline } from './connectivity';
import { useServices } from './services';

/**
 * What one load gives: a failure of the call, or its value, undefined when the answer cannot be used
 * (an API function's `Answer<T | undefined>` is one).
 */
export type LoadAnswer<T> = { ok: true; value: T | undefined } | ServiceFailure;

export interface ServiceLoadOptions<T> {
  /**
   * What to load; undefined while there is nothing to load (no signed-in user, no id). It is called
   * as it stands at the time of each load.
   */
  load: (() => Promise<LoadAnswer<T>>) | undefined;
  /**
   * What the load depends on (a token, an id): a change forgets what was shown and loads afresh. The
   * first showing loads in any case.
   */
  key: string;
  /** Load again when the screen gains focus, or when it gains and when it loses it. */
  focus?: 'gain' | 'gain-and-lose';
  /** Load again when the app returns to the foreground. */
  foreground?: boolean;
  /** Load again when the connection comes back after being lost. */
  backOnline?: boolean;
  /**
   * Load again when a push notification reaches the app while the screen is in front; and when the
   * app returns to the foreground with the screen in front, since a push that came meanwhile reached
   * the device and not the screen. A screen behind others loads at its focus, if it follows focus.
   */
  push?: boolean;
  /** Load again this long after each usable answer while `while` holds for it; a failure ends it. */
  poll?: { everyMs: number; while: (value: T) => boolean };
  /** Runs with each usable answer of the latest load, before `loading` clears. */
  onLoaded?: (value: T) => void | Promise<void>;
}

export interface ServiceLoad<T> {
  /** The latest usable answer for the current key; kept through failed loads. */
  value: T | undefined;
  /** Until a first usable answer: loading, or why that load failed; then "loaded". */
  firstLoad: FirstLoad;
  /** A load is out (a list's refreshing mark). */
  loading: boolean;
  /** Loads again: a pull-down, a retry, a change made from the screen. */
  reload: () => void;
}

type Shown<T> = { key: string; value: T | undefined; firstLoad: FirstLoad };

export function useServiceLoad<T>(options: ServiceLoadOptions<T>): ServiceLoad<T> {
  const { key, focus, foreground = false, backOnline = false, push: onPush = false } = options;
  const { push } = useServices();
  // Each load, poll and handler reads the options of the latest render.
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });
  const enabled = options.load !== undefined;
  const [shown, setShown] = useState<Shown<T>>({ key, value: undefined, firstLoad: 'loading' });
  const [loading, setLoading] = useState(enabled);
  const mounted = useRef(true);
  const latestCall = useRef(0);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pollAgain = useRef(() => {});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(pollTimer.current);
    };
  }, []);

  const reload = useCallback(() => {
    const { load, key: loadKey } = latestOptions.current;
    if (load === undefined || !mounted.current) return;
    const call = ++latestCall.current;
    clearTimeout(pollTimer.current);
    setLoading(true);
    const isLatest = () => mounted.current && call === latestCall.current;
    void load()
      .catch((): LoadAnswer<T> => ({ ok: false, problem: 'not-json' }))
      .then(async (answer) => {
        if (!isLatest()) return;
        const value = answer.ok ? answer.value : undefined;
        setShown((before) => {
          const same = before.key === loadKey;
          if (value !== undefined) return { key: loadKey, value, firstLoad: 'loaded' };
          // A failure keeps what is shown; before a first usable answer it says why.
          if (same && before.firstLoad === 'loaded') return before;
          return {
            key: loadKey,
            value: same ? before.value : undefined,
            firstLoad: answer.ok ? 'failed' : failedLoad(answer),
          };
        });
        if (value === undefined) return;
        await latestOptions.current.onLoaded?.(value);
        const poll = latestOptions.current.poll;
        if (poll !== undefined && isLatest() && poll.while(value))
          pollTimer.current = setTimeout(() => pollAgain.current(), poll.everyMs);
      })
      .finally(() => {
        if (isLatest()) setLoading(false);
      });
  }, []);

  useEffect(() => {
    pollAgain.current = reload;
  }, [reload]);

  // The first showing, and every change of what the load depends on.
  useEffect(() => {
    if (enabled) reload();
  }, [key, enabled, reload]);

  useBackOnline(
    useCallback(() => {
      if (backOnline) reload();
    }, [backOnline, reload]),
  );

  useEffect(() => {
    if (!foreground) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') reload();
    });
    return () => subscription.remove();
  }, [foreground, reload]);

  // Outside a navigator (a screen shown on its own) there is no focus to follow.
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!onPush) return;
    const inFront = () => navigation === undefined || navigation.isFocused();
    const offPush = push.onMessage(() => {
      if (inFront()) reload();
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && inFront()) reload();
    });
    return () => {
      offPush();
      subscription.remove();
    };
  }, [onPush, push, navigation, reload]);

  useEffect(() => {
    if (focus === undefined || navigation === undefined) return;
    // The showing that mounted the screen has loaded already.
    let focused = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      reload();
    });
    const offBlur = navigation.addListener('blur', () => {
      if (!focused) return;
      focused = false;
      if (focus === 'gain-and-lose') reload();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, focus, reload]);

  const current = shown.key === key;
  return {
    value: current ? shown.value : undefined,
    firstLoad: !enabled ? 'loaded' : current ? shown.firstLoad : 'loading',
    loading: enabled && (loading || !current),
    reload,
  };
}
