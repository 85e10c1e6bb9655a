// An in-memory realtime database for screen tests, keeping the LiveDatabase contract the way the SDK
// against the dev service keeps it: values in the database's normal form, time-ordered push keys,
// deliveries to subscriptions at, above and below each write (after the call returns, like the SDK's
// answers), ordered queries, the rules of database.rules.json, and writes confirmed after their
// deliveries. Unlike the SDK it shows no optimistic value before a refusal: a refused write changes
// nothing. A fake made with `auth` judges every read and write as the dev service does, for the device
// signed in; without it (screen tests) it judges the records' shapes only, wherever anyone may write.
import { queryChildren, filterNode } from '../../server/live/queryEngine';
import { liveRules, type RuleAuth } from '../../server/live/rules';
import { deepEqual, exportValue, getAt, normalizeValue, setAt } from '../../server/live/treeEngine';
import { LiveQueryError, childQueryOf, type ChildQuery } from '../live/query';
import { isPrefix, LiveDataError, LivePathError, parsePath, toWireValue, type LiveTree } from '../live/tree';
import {
  LiveError,
  type LiveDatabase,
  type LiveErrorCode,
  type LiveValue,
  type OrderedQuery,
  type Unsubscribe,
} from '../live/types';

interface FakeLiveWrite {
  kind: 'set' | 'push';
  /** Where the value went (for a push, the new child's path). */
  path: string;
  value: unknown;
  /** Set when the write was refused. */
  refused?: LiveErrorCode;
}

export interface FakeLive extends LiveDatabase {
  /** Another device on the same database, signed in as `auth` when given. */
  connect(options?: { auth?: RuleAuth | null }): FakeLive;
  /** The identity service ends this device's sign-in (its session ended elsewhere). */
  endSignIn(): void;
  /** Every sign-in of this device: the custom token, null for "go on unsigned", or "signed out". */
  readonly signIns: readonly (string | null | 'signed out')[];
  /** What lies at `path` now, as a subscriber would receive it (`null` when nothing). */
  valueAt(path: string): unknown;
  /** Stores a value straight away, past the rules and the write log (to arrange a test). */
  seed(path: string, value: LiveValue): void;
  /** Refuses the next write (of any device on this database) with `code`. */
  failNextWrite(code?: LiveErrorCode): void;
  /** Holds every write back, in order, until the returned function is called (the connection is down). */
  holdWrites(): () => void;
  /** Every write of every device as it was sent, in order, refused ones included. */
  readonly writes: readonly FakeLiveWrite[];
  /** Active subscriptions of every device, at `path` when given. */
  subscriptionCount(path?: string): number;
}

export interface FakeLiveOptions {
  /** Apply the rules (default true). */
  rules?: boolean;
  /**
   * Judge who reads and writes, with this first device signed in as `auth` (null: not signed in).
   * Without it only the records' shapes are judged.
   */
  auth?: RuleAuth | null;
}

/** The custom token the fake service hands out, which the fake's `signIn` reads back. */
export function fakeCustomToken(auth: RuleAuth): string {
  return `fake-realtime-token:${JSON.stringify(auth)}`;
}

function authOfToken(token: string): RuleAuth {
  const prefix = 'fake-realtime-token:';
  if (!token.startsWith(prefix)) throw new LiveError('UNKNOWN', 'Not a custom token of the fake service');
  return JSON.parse(token.slice(prefix.length)) as RuleAuth;
}

interface Subscription {
  keys: string[];
  childQuery?: ChildQuery;
  deliver: (tree: LiveTree) => void;
  fail: (error: LiveError) => void;
  active: boolean;
  last: LiveTree | undefined;
}

interface Backend {
  tree: LiveTree;
  subscriptions: Set<Subscription>;
  writes: FakeLiveWrite[];
  failures: LiveErrorCode[];
  /** While set, writes wait for it before they reach the database (a connection that is down). */
  held: Promise<void> | undefined;
  rules: boolean;
  /** Who reads and writes is judged. */
  access: boolean;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Keys of 8 time characters and 12 random ones; within one millisecond the random part counts up. */
function createPushKeys(): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    const now = Date.now();
    if (now === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
    } else {
      lastTime = now;
      lastRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
    }
    let time = now;
    let timeChars = '';
    for (let i = 0; i < 8; i++) {
      timeChars = PUSH_CHARS.charAt(time % 64) + timeChars;
      time = Math.floor(time / 64);
    }
    return timeChars + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

const later = (fn: () => void) => void Promise.resolve().then(fn);

function asLiveError(error: unknown): LiveError {
  if (error instanceof LiveError) return error;
  if (error instanceof LivePathError) return new LiveError('INVALID_PATH', error.message);
  if (error instanceof LiveDataError) return new LiveError('INVALID_DATA', error.message);
  if (error instanceof LiveQueryError) return new LiveError('INVALID_QUERY', error.message);
  return new LiveError('UNKNOWN', String(error));
}

function viewOf(sub: Subscription, tree: LiveTree): LiveTree {
  const node = getAt(tree, sub.keys);
  return sub.childQuery ? filterNode(node, sub.childQuery) : node;
}

export function createFakeLive(options: FakeLiveOptions = {}): FakeLive {
  const backend: Backend = {
    tree: null,
    subscriptions: new Set(),
    writes: [],
    failures: [],
    held: undefined,
    rules: options.rules ?? true,
    access: options.auth !== undefined,
  };
  return client(backend, options.auth ?? null);
}

function client(backend: Backend, initialAuth: RuleAuth | null): FakeLive {
  const nextKey = createPushKeys();
  let auth = initialAuth;
  const signIns: (string | null | 'signed out')[] = [];
  const endedListeners = new Set<() => void>();
  const context = () => ({ auth, now: Date.now(), shapesOnly: !backend.access });

  // Sends each affected subscription the view it has after this change; unchanged views get nothing.
  function publish(changed: string[]) {
    const tree = backend.tree;
    for (const sub of backend.subscriptions) {
      if (!isPrefix(sub.keys, changed) && !isPrefix(changed, sub.keys)) continue;
      const view = viewOf(sub, tree);
      if (sub.last !== undefined && deepEqual(sub.last, view)) continue;
      sub.last = view;
      later(() => sub.active && sub.deliver(view));
    }
  }

  async function write(kind: FakeLiveWrite['kind'], keys: string[], path: string, value: unknown) {
    await Promise.resolve(); // answers come after the call returns, as from the SDK
    while (backend.held !== undefined) await backend.held;
    const before = backend.tree;
    const sent = toWireValue(value);
    const stored = normalizeValue(sent, getAt(before, keys), Date.now());
    const log: FakeLiveWrite = { kind, path, value: sent };
    backend.writes.push(log);
    const failure = backend.failures.shift();
    if (failure !== undefined) {
      log.refused = failure;
      throw new LiveError(failure, `Write to ${path} refused`);
    }
    const after = setAt(before, keys, stored);
    const reason = backend.rules ? liveRules.checkWrite(keys, before, after, context()) : null;
    if (reason !== null) {
      log.refused = 'PERMISSION_DENIED';
      throw new LiveError('PERMISSION_DENIED', reason);
    }
    backend.tree = after;
    publish(keys);
    await Promise.resolve(); // confirmed after the deliveries, as the dev service answers
  }

  function follow(
    path: string,
    childQuery: ChildQuery | undefined,
    deliver: (tree: LiveTree) => void,
    onError?: (error: LiveError) => void,
  ): Unsubscribe {
    const sub: Subscription = {
      keys: [],
      childQuery,
      deliver,
      fail: (error) => onError?.(error),
      active: true,
      last: undefined,
    };
    const stop = () => {
      sub.active = false;
      backend.subscriptions.delete(sub);
    };
    try {
      sub.keys = parsePath(path);
    } catch (error) {
      later(() => sub.active && sub.fail(asLiveError(error)));
      return () => void (sub.active = false);
    }
    if (backend.rules && !liveRules.canRead(sub.keys, context(), backend.tree, sub.childQuery)) {
      later(
        () => sub.active && sub.fail(new LiveError('PERMISSION_DENIED', `Reading ${path} is not allowed`)),
      );
      return () => void (sub.active = false);
    }
    backend.subscriptions.add(sub);
    sub.last = viewOf(sub, backend.tree);
    const first = sub.last;
    later(() => sub.active && sub.deliver(first));
    return stop;
  }

  const fake: FakeLive = {
    async signIn(customToken) {
      await Promise.resolve();
      signIns.push(customToken);
      if (customToken !== null) auth = authOfToken(customToken);
    },
    async signOut() {
      await Promise.resolve();
      signIns.push('signed out');
      auth = null;
    },
    onSignInEnded(listener) {
      endedListeners.add(listener);
      return () => void endedListeners.delete(listener);
    },
    endSignIn() {
      auth = null;
      signIns.push('signed out');
      endedListeners.forEach((listener) => listener());
    },
    get signIns() {
      return signIns;
    },
    async set(path, value) {
      try {
        await write('set', parsePath(path), path, value);
      } catch (error) {
        throw asLiveError(error);
      }
    },
    async push(path, value) {
      try {
        const keys = parsePath(path);
        const key = nextKey();
        await write('push', [...keys, key], `${path.replace(/\/+$/, '')}/${key}`, value);
        return key;
      } catch (error) {
        throw asLiveError(error);
      }
    },
    subscribe(path, onValue, onError) {
      return follow(path, undefined, (tree) => onValue(exportValue(tree)), onError);
    },
    subscribeOrdered(path, query: OrderedQuery, onChildren, onError) {
      let childQuery: ChildQuery;
      try {
        childQuery = childQueryOf(query);
      } catch (error) {
        let active = true;
        later(() => active && onError?.(asLiveError(error)));
        return () => void (active = false);
      }
      return follow(
        path,
        childQuery,
        (tree) => {
          const children = queryChildren(tree, childQuery);
          onChildren(
            children.map(([, child]) => exportValue(child)),
            children.map(([key]) => key),
          );
        },
        onError,
      );
    },
    connect: (options = {}) => client(backend, options.auth ?? null),
    valueAt: (path) => exportValue(getAt(backend.tree, parsePath(path))),
    seed(path, value) {
      const keys = parsePath(path);
      backend.tree = setAt(
        backend.tree,
        keys,
        normalizeValue(toWireValue(value), getAt(backend.tree, keys), Date.now()),
      );
      publish(keys);
    },
    failNextWrite(code = 'PERMISSION_DENIED') {
      backend.failures.push(code);
    },
    holdWrites() {
      let release = () => {};
      backend.held = new Promise<void>((done) => {
        release = () => {
          backend.held = undefined;
          done();
        };
      });
      return release;
    },
    get writes() {
      return backend.writes;
    },
    subscriptionCount(path) {
      const keys = path === undefined ? undefined : parsePath(path);
      let count = 0;
      for (const sub of backend.subscriptions) {
        if (keys === undefined || (sub.keys.length === keys.length && isPrefix(keys, sub.keys))) count++;
      }
      return count;
    },
  };
  return fake;
}
