// The realtime database as the app uses it: replace a record, add a child under a generated
// time-ordered key, follow a path's whole value or an ordered list of its children, and stop following.
// Paths are absolute ("/chats/<identifier>"), built with the helpers of ./paths.

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** JSON data to store. Fields holding undefined are left out; null removes what lies there. */
export type LiveValue = object | string | number | boolean | null;

/** A bound of an ordered query: compared with the ordered child field (or the key). */
export type LiveBound = string | number | boolean | null;

export interface OrderedQuery {
  /** The child field to order by, possibly nested ("time", "user/city"); by key when absent. */
  orderByChild?: string;
  /** Keeps the children whose ordered field equals this. */
  equalTo?: LiveBound;
  /** Keeps the children from this value on. */
  startAt?: LiveBound;
  /** Keeps the children up to this value. */
  endAt?: LiveBound;
  /** Keeps the children before this value (with `endBeforeKey`: before this value and key). */
  endBefore?: LiveBound;
  /** Breaks ties at `endBefore`: of the children whose field equals it, keeps those keyed lower. */
  endBeforeKey?: string;
  /** Keeps the first N children of the order. */
  limitToFirst?: number;
  /** Keeps the last N children of the order. */
  limitToLast?: number;
}

export type LiveErrorCode =
  /** The database refused the write or the read. */
  | 'PERMISSION_DENIED'
  /** A key of the path is empty or holds one of . # $ [ ] */
  | 'INVALID_PATH'
  /** The value cannot be stored (a function, NaN, a bad key…). */
  | 'INVALID_DATA'
  /** The query's options do not go together. */
  | 'INVALID_QUERY'
  | 'UNKNOWN';

export class LiveError extends Error {
  constructor(
    readonly code: LiveErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LiveError';
  }
}

export interface LiveDatabase {
  /**
   * Signs this device in to the database with a custom token the service handed out, or, with null,
   * goes on without a sign-in (a service that hands out none). The SDK's reads and writes wait for
   * the first call after the database was opened or signed out. Rejects when the sign-in failed;
   * the device then goes on unsigned all the same.
   */
  signIn(customToken: string | null): Promise<void>;
  /**
   * Signs this device out, first cancelling the writes it asked the database to make when it
   * disconnects; later reads and writes wait for the next `signIn`.
   */
  signOut(): Promise<void>;
  /**
   * Calls `listener` when the identity service ends the sign-in itself (it refused to renew the
   * device's token: the session was ended elsewhere). The device is then signed out of the database.
   */
  onSignInEnded(listener: () => void): Unsubscribe;
  /** Replaces whatever lies at `path`; resolves once the database has stored it. */
  set(path: string, value: LiveValue): Promise<void>;
  /**
   * Adds `value` under a new child of `path` whose generated key sorts after every key this device
   * made before; resolves with that key once the database has stored it.
   */
  push(path: string, value: LiveValue): Promise<string>;
  /**
   * Delivers the whole value at `path` once it is known (never during the call itself), and again
   * after every change beneath it; `null` while nothing is there. Errors (a refused read, a bad path) go to `onError` and end the subscription.
   */
  subscribe(
    path: string,
    onValue: (value: unknown) => void,
    onError?: (error: LiveError) => void,
  ): Unsubscribe;
  /**
   * Like `subscribe`, but delivers the children of `path` as a list of their values
   * in the query's order, limited and filtered as asked; an empty list while nothing is there. The
   * children's keys come alongside, in the same order.
   */
  subscribeOrdered(
    path: string,
    query: OrderedQuery,
    onChildren: (children: unknown[], keys: string[]) => void,
    onError?: (error: LiveError) => void,
  ): Unsubscribe;
}
