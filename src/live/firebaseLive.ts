// The LiveDatabase over the Firebase modular SDK: the production database, or the dev service's
// stand-in (the emulator connection, WebSockets only, since the dev service serves no long-polling).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  getDatabase,
  goOffline,
  limitToFirst,
  limitToLast,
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
import { LiveQueryError, specFromOrderedQuery } from './query';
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

function openDatabase(settings: LiveSettings): { app: FirebaseApp; db: Database } {
  // Each instance has its own app, so that a test can run two devices side by side.
  const name = `brivana-live-${++instanceCount}`;
  if (settings.kind === 'emulator') {
    const { host, port, namespace } = settings;
    const app = initializeApp(
      { projectId: namespace, databaseURL: `http://${host}:${port}?ns=${encodeURIComponent(namespace)}` },
      name,
    );
    const db = getDatabase(app);
    // A process-wide SDK switch, to be set once before the first connection.
    if (!webSocketsForced) {
      forceWebSockets();
      webSocketsForced = true;
    }
    connectDatabaseEmulator(db, host, port);
    return { app, db };
  }
  const { apiKey, appId, projectId, databaseURL, messagingSenderId } = settings;
  const app = initializeApp({ apiKey, appId, projectId, databaseURL, messagingSenderId }, name);
  return { app, db: getDatabase(app) };
}

function constraintsOf(query: OrderedQuery): QueryConstraint[] {
  specFromOrderedQuery(query); // refuses what the SDK would throw on, with our own error
  const list: QueryConstraint[] = [
    query.orderByChild !== undefined ? orderByChild(query.orderByChild) : orderByKey(),
  ];
  if (query.equalTo !== undefined) list.push(equalTo(query.equalTo));
  if (query.startAt !== undefined) list.push(startAt(query.startAt));
  if (query.endAt !== undefined) list.push(endAt(query.endAt));
  if (query.limitToFirst !== undefined) list.push(limitToFirst(query.limitToFirst));
  if (query.limitToLast !== undefined) list.push(limitToLast(query.limitToLast));
  return list;
}

export function createFirebaseLive(liveSettings: LiveSettings): FirebaseLive {
  const { app, db } = openDatabase(liveSettings);
  let closed = false;

  const refAt = (path: string) => {
    parsePath(path);
    return ref(db, path);
  };

  // Errors found before the SDK is asked reach onError after the call returns, like the SDK's own.
  function failLater(error: unknown, onError?: (error: LiveError) => void): Unsubscribe {
    let active = true;
    void Promise.resolve().then(() => active && onError?.(asLiveError(error)));
    return () => void (active = false);
  }

  function follow(
    target: () => Query,
    deliver: (snapshot: Parameters<Parameters<typeof onValue>[1]>[0]) => void,
    onError?: (error: LiveError) => void,
  ): Unsubscribe {
    let q: Query;
    try {
      q = target();
    } catch (error) {
      return failLater(error, onError);
    }
    let active = true;
    const stop = onValue(
      q,
      (snapshot) => active && deliver(snapshot),
      (error) => {
        active = false;
        onError?.(asLiveError(error));
      },
    );
    return () => {
      if (!active) return;
      active = false;
      stop();
    };
  }

  return {
    async set(path, value) {
      try {
        await set(refAt(path), toWireValue(value));
      } catch (error) {
        throw asLiveError(error);
      }
    },
    async push(path, value) {
      try {
        const wire = toWireValue(value);
        const child = push(refAt(path));
        await set(child, wire);
        return child.key as string;
      } catch (error) {
        throw asLiveError(error);
      }
    },
    subscribe(path, onValueDelivered, onError) {
      return follow(
        () => refAt(path),
        (snapshot) => onValueDelivered(snapshot.val()),
        onError,
      );
    },
    subscribeOrdered(path, query, onChildren, onError) {
      return follow(
        () => sdkQuery(refAt(path), ...constraintsOf(query)),
        (snapshot) => {
          const children: unknown[] = [];
          snapshot.forEach((child) => {
            children.push(child.val());
          });
          onChildren(children);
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
