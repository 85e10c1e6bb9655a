// A LiveDatabase whose implementation is loaded on first use: the realtime SDK is a large part of the
// app, and the first screen needs none of it. Calls made while it loads wait for it, in their order.
import { LiveError, type LiveDatabase, type Unsubscribe } from './types';

export function lazyLive(load: () => Promise<LiveDatabase>): LiveDatabase {
  let loading: Promise<LiveDatabase> | undefined;
  // A failed load (the network was down) is tried again by the next call.
  const ready = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new LiveError('UNKNOWN', error instanceof Error ? error.message : String(error));
    }));

  function follow(start: (live: LiveDatabase) => Unsubscribe, onError?: (error: LiveError) => void) {
    let active = true;
    let stop: Unsubscribe | undefined;
    ready().then(
      (live) => {
        if (active) stop = start(live);
      },
      (error: LiveError) => {
        if (!active) return;
        active = false;
        onError?.(error);
      },
    );
    return () => {
      if (!active) return;
      active = false;
      stop?.();
    };
  }

  return {
    signIn: async (customToken) => (await ready()).signIn(customToken),
    signOut: async () => (await ready()).signOut(),
    onSignInEnded: (listener) => {
      let stop: Unsubscribe | undefined;
      let active = true;
      ready().then(
        (live) => {
          if (active) stop = live.onSignInEnded(listener);
        },
        () => undefined,
      );
      return () => {
        active = false;
        stop?.();
      };
    },
    set: async (path, value) => (await ready()).set(path, value),
    push: async (path, value) => (await ready()).push(path, value),
    subscribe: (path, onValue, onError) => follow((live) => live.subscribe(path, onValue, onError), onError),
    subscribeOrdered: (path, query, onChildren, onError) =>
      follow((live) => live.subscribeOrdered(path, query, onChildren, onError), onError),
  };
}
