// The LiveDatabase over the Firebase modular SDK: the production database, or the dev service's
// stand-in (the emulator connection, WebSockets only, since the dev service serves no long-polling),
// signed in with firebase/auth. Every read and write waits for the sign-in (or the decision to go
// on without one), so that none reaches the database as an anonymous device.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut as signOutOfAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  forceWebSockets,
  getDatabase,
  goOffline,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query as sdkQuery,
  ref,
  set,
  startAt,
  type Database,
  type Query,
  type QueryConstraint,
} from 'firebase/database';

import type { LiveSettings } from '../app/settings';
import { LiveQueryError, childQueryOf } from './query';
import { LiveDataError, LivePathError, parsePath, toWireValue } from './tree';
import {
  LiveError,
  type LiveDatabase,
  type LiveErrorCode,
  type OrderedQuery,
  type Unsubscribe,
} from './types';

export interface FirebaseLive extends LiveDatabase {
  /** Disconnects and releases this SDK instance; the app keeps its one instance for the whole run. */
  close(): Promise<void>;
}

const KNOWN_CODES: readonly LiveErrorCode[] = [
  'PERMISSION_DENIED',
  'INVALID_PATH',
  'INVALID_DATA',
  'INVALID_QUERY',
];

function asLiveError(error: unknown): LiveError {
  if (error instanceof LiveError) return error;
  if (error instanceof LivePathError) return new LiveError('INVALID_PATH', error.message);
  if (error instanceof LiveDataError) return new LiveError('INVALID_DATA', error.message);
  if (error instanceof LiveQueryError) return new LiveError('INVALID_QUERY', error.message);
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const known = KNOWN_CODES.find((c) => c === code);
  return new LiveError(known ?? 'UNKNOWN', message);
}

let instanceCount = 0;
let webSocketsForced = false;

/** The dev service's stand-in accepts any API key; the SDK's identity calls need one. */
const EMULATOR_API_KEY = 'brivana-dev';

// The session is not kept by the SDK: the app signs in again at every start with a fresh token.
const openAuth = (app: FirebaseApp) => initializeAuth(app, { persistence: inMemoryPersistence });

function openDatabase(settings: LiveSettings): { app: FirebaseApp; db: Database; auth: Auth } {
  // Each instance has its own app, so that a test can run two devices side by side.
  const name = `brivana-live-${++instanceCount}`;
  if (settings.kind === 'emulator') {
    const { host, port, namespace } = settings;
    const app = initializeApp(
      {
        apiKey: EMULATOR_API_KEY,
        projectId: namespace,
        databaseURL: `http://${host}:${port}?ns=${encodeURIComponent(namespace)}`,
      },
      name,
    );
    const auth = openAuth(app);
    // The same service plays the identity service; its page needs no banner saying so.
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    const db = getDatabase(app);
    // A process-wide SDK switch, to be set once before the first connection.
    if (!webSocketsForced) {
      forceWebSockets();
      webSocketsForced = true;
    }
    connectDatabaseEmulator(db, host, port);
    return { app, db, auth };
  }
  const { apiKey, appId, projectId, databaseURL, messagingSenderId } = settings;
  const app = initializeApp({ apiKey, appId, projectId, databaseURL, messagingSenderId }, name);
  const auth = openAuth(app);
  return { app, db: getDatabase(app), auth };
}

/** A promise opened from outside: what reads and writes wait on until the sign-in is settled. */
function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

function constraintsOf(query: OrderedQuery): QueryConstraint[] {
  childQueryOf(query); // refuses what the SDK would throw on, with our own error
  const list: QueryConstraint[] = [
    query.orderByChild !== undefined ? orderByChild(query.orderByChild) : orderByKey(),
  ];
  if (query.equalTo !== undefined) list.push(equalTo(query.equalTo));
  if (query.startAt !== undefined) list.push(startAt(query.startAt));
  if (query.endAt !== undefined) list.push(endAt(query.endAt));
  if (query.endBefore !== undefined) list.push(endBefore(query.endBefore, query.endBeforeKey));
  if (query.limitToFirst !== undefined) list.push(limitToFirst(query.limitToFirst));
  if (query.limitToLast !== undefined) list.push(limitToLast(query.limitToLast));
  return list;
}

/** How long a sign-out waits for the database to confirm the cancelled on-disconnect writes. */
export const SIGN_OUT_CANCEL_MS = 2000;

export function createFirebaseLive(liveSettings: LiveSettings): FirebaseLive {
  const { app, db, auth } = openDatabase(liveSettings);
  let closed = false;
  let signedIn = gate();
  /** A sign-in of ours holds: a user gone without our sign-out was ended by the identity service. */
  let holding = false;
  const endedListeners = new Set<() => void>();
  onAuthStateChanged(auth, (user) => {
    if (user !== null || !holding) return;
    holding = false;
    signedIn = gate();
    endedListeners.forEach((listener) => listener());
  });

  // The SDK opens its connection at the first reference it is asked for, with the token the identity
  // service holds at that moment: references are made only once the sign-in is settled, so that a
  // connection is never opened while a sign-in is under way (it would start, and stay, without one).
  const refAt = (path: string) => ref(db, path);

  // Errors found before the SDK is asked reach onError after the call returns, like the SDK's own.
  function failLater(error: unknown, onError?: (error: LiveError) => void): Unsubscribe {
    let active = true;
    void Promise.resolve().then(() => active && onError?.(asLiveError(error)));
    return () => void (active = false);
  }

  function follow(
    check: () => void,
    target: () => Query,
    deliver: (snapshot: Parameters<Parameters<typeof onValue>[1]>[0]) => void,
    onError?: (error: LiveError) => void,
  ): Unsubscribe {
    try {
      check();
    } catch (error) {
      return failLater(error, onError);
    }
    let active = true;
    let stop: Unsubscribe | undefined;
    void signedIn.opened.then(() => {
      if (!active) return;
      stop = onValue(
        target(),
        (snapshot) => active && deliver(snapshot),
        (error) => {
          active = false;
          onError?.(asLiveError(error));
        },
      );
    });
    return () => {
      if (!active) return;
      active = false;
      stop?.();
    };
  }

  return {
    async signIn(customToken) {
      // Signing in again (fresh claims) holds new reads and writes back until the new sign-in holds.
      if (holding) signedIn = gate();
      const settled = signedIn;
      try {
        if (customToken !== null) {
          holding = false;
          await signInWithCustomToken(auth, customToken);
          holding = true;
        }
      } catch (error) {
        throw asLiveError(error);
      } finally {
        settled.open();
      }
    },
    async signOut() {
      // The writes queued for a disconnect would be made after the sign-out, with its rights: they are
      // cancelled first (not waited for past a moment: offline, the database has made them already).
      if (holding) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          onDisconnect(ref(db))
            .cancel()
            .catch(() => undefined),
          new Promise((resolve) => (timer = setTimeout(resolve, SIGN_OUT_CANCEL_MS))),
        ]);
        clearTimeout(timer);
      }
      holding = false;
      signedIn = gate();
      await signOutOfAuth(auth);
    },
    onSignInEnded(listener) {
      endedListeners.add(listener);
      return () => void endedListeners.delete(listener);
    },
    async set(path, value) {
      try {
        parsePath(path);
        const wire = toWireValue(value);
        await signedIn.opened;
        await set(refAt(path), wire);
      } catch (error) {
        throw asLiveError(error);
      }
    },
    async push(path, value) {
      try {
        const wire = toWireValue(value);
        parsePath(path);
        await signedIn.opened;
        const child = push(refAt(path));
        await set(child, wire);
        return child.key as string;
      } catch (error) {
        throw asLiveError(error);
      }
    },
    subscribe(path, onValueDelivered, onError) {
      return follow(
        () => parsePath(path),
        () => refAt(path),
        (snapshot) => onValueDelivered(snapshot.val()),
        onError,
      );
    },
    subscribeOrdered(path, query, onChildren, onError) {
      return follow(
        () => {
          parsePath(path);
          constraintsOf(query);
        },
        () => sdkQuery(refAt(path), ...constraintsOf(query)),
        (snapshot) => {
          const children: unknown[] = [];
          const keys: string[] = [];
          snapshot.forEach((child) => {
            children.push(child.val());
            keys.push(child.key as string);
          });
          onChildren(children, keys);
        },
        onError,
      );
    },
    async close() {
      if (closed) return;
      closed = true;
      goOffline(db);
      await deleteApp(app);
    },
  };
}
