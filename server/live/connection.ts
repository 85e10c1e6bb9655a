// One SDK connection: the handshake, frame joining, the health ping, and the requests of the
// database's WebSocket protocol (version 5), handled strictly in arrival order. Bad input closes this
// connection or gets an error answer; it never reaches the tree and never ends the process.
import { randomBytes } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { LiveQueryError, type ChildQuery } from '../../src/live/query';
import { isPrefix, LivePathError, parsePath, pathString } from '../../src/live/tree';
import { TokenBucket, type AddressLimits, type AddressShare } from './bounds';
import type { Identity } from './identity';
import {
  DEFAULT_TREE_LIMITS,
  type Listen,
  type LiveNamespace,
  type TreeLimits,
  type WriteKind,
} from './namespace';
import { Push, type Listener } from './push';
import { parseWireQuery } from './queryEngine';
import type { RuleAuth } from './rules';

export interface LiveLimits extends AddressLimits, TreeLimits {
  /** Connections open at once, from every address. */
  maxConnections: number;
  /** Longest message, in characters, after joining its frames. */
  maxMessageChars: number;
  /** Messages (frames) a connection may send in a burst, and how many the burst regains per second. */
  burst: number;
  perSecond: number;
  /** The same for the characters of those frames: a few huge writes cost as much as a flood of small ones. */
  burstChars: number;
  charsPerSecond: number;
  maxListens: number;
  maxOnDisconnect: number;
  /** Bytes waiting to be sent to a client that does not read, before it is dropped. */
  maxBuffered: number;
  /** Frames queued for a connection, not yet handed to its socket, before it is dropped. */
  maxQueuedFrames: number;
  /**
   * Connections not signed in, of all addresses: the rest of `maxConnections` is kept for signed-in
   * ones. A new connection past it closes the one that has waited longest to sign in.
   */
  maxUnsignedConnections: number;
  /** How long a connection may stay without a sign-in (after opening, or after being signed out). */
  signInMs: number;
  /** How long a connection may send nothing: the SDK sends at least its keepalive every 45 s. */
  idleMs: number;
}

export const DEFAULT_LIMITS: LiveLimits = {
  ...DEFAULT_TREE_LIMITS,
  maxConnections: 1024,
  maxConnectionsPerAddress: 256,
  maxListensPerAddress: 5000,
  writeBurstPerAddress: 300,
  writesPerSecondPerAddress: 100,
  pushesPerWrite: 20,
  frameBurstPerAddress: 10_000,
  framesPerSecondPerAddress: 1000,
  charBurstPerAddress: 8_000_000,
  charsPerSecondPerAddress: 1_000_000,
  maxMessageChars: 1_000_000,
  burst: 5000,
  perSecond: 500,
  burstChars: 2_000_000,
  charsPerSecond: 250_000,
  maxListens: 1000,
  maxOnDisconnect: 1000,
  maxBuffered: 16 * 1024 * 1024,
  maxQueuedFrames: 20_000,
  maxUnsignedConnections: 256,
  outputBurstPerAddress: 8 * 1024 * 1024,
  outputBytesPerSecondPerAddress: 1024 * 1024,
  signInMs: 10_000,
  idleMs: 60_000,
};

const FRAME_CHARS = 16384;

/** What sending one push costs the service beyond its bytes, counted as bytes against the output bound. */
const PUSH_COST = 256;

type Body = Record<string, unknown>;
type Answer = { s: string; d: unknown };

const OK: Answer = { s: 'ok', d: {} };
const NO_INDEX: Answer = { s: 'ok', d: { w: ['no_index'] } };
const refuse = (s: string, d: string): Answer => ({ s, d });

/** The answer to a write past its address's rate; the connection stays open. */
const TOO_MANY_WRITES = refuse('too_many_requests', 'Too many writes from this address: try again shortly');

class BadRequest extends Error {}

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pathOf(body: Body): string[] {
  if (typeof body.p !== 'string') throw new BadRequest('A request needs a path');
  return parsePath(body.p);
}

function tagOf(body: Body): number | undefined {
  if (body.t === undefined) return undefined;
  if (typeof body.t !== 'number' || !Number.isSafeInteger(body.t))
    throw new BadRequest('A tag is a whole number');
  return body.t;
}

interface OnDisconnectWrite {
  kind: WriteKind;
  keys: string[];
  data: unknown;
  /** The sign-in it was asked under, which it is made with. */
  auth: RuleAuth | null;
}

/** What the service keeps count of as a connection lives. */
export interface ConnectionEvents {
  /** Signed in from signed out (true), or the other way round. */
  signedIn(connection: LiveConnection, signedIn: boolean): void;
  finished(connection: LiveConnection): void;
}

type Outgoing = string | { push: Push; tag: number | undefined };

/** Connections with frames queued, each sent a few at a time in turn. */
const sending = new Set<LiveConnection>();
let drainScheduled = false;
/** Frames one connection sends before the next one's turn, and the longest stretch spent sending. */
const FRAMES_PER_TURN = 32;
const SEND_SLICE_MS = 4;

function queueForSending(connection: LiveConnection) {
  sending.add(connection);
  if (drainScheduled) return;
  drainScheduled = true;
  setImmediate(drainOutboxes);
}

// A connection served goes to the back of the line (a set visits what is added while it is read), and
// the loop gives way to the service's other work once its slice is spent.
function drainOutboxes() {
  drainScheduled = false;
  const deadline = performance.now() + SEND_SLICE_MS;
  for (const connection of sending) {
    sending.delete(connection);
    if (connection.sendQueued(FRAMES_PER_TURN)) sending.add(connection);
    if (performance.now() > deadline) break;
  }
  if (sending.size > 0 && !drainScheduled) {
    drainScheduled = true;
    setImmediate(drainOutboxes);
  }
}

export class LiveConnection implements Listener {
  readonly sessionId = randomBytes(9).toString('hex');
  /** When the connection last heard from its client, and since when it has been signed out. */
  lastHeardAt = Date.now();
  signedOutSince: number | undefined = Date.now();
  /** A message arriving in frames; past the longest message only its first frame is kept, to answer it. */
  private joining: { remaining: number; parts: string[]; size: number; tooLong: boolean } | null = null;
  private readonly frameRate: TokenBucket;
  private readonly charRate: TokenBucket;
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: OnDisconnectWrite[] = [];
  /** The query object each tagged listen was asked with, to name it when the listen is revoked. */
  private readonly wireQueries = new Map<string, unknown>();
  private auth: RuleAuth | null = null;
  private authExpiry: ReturnType<typeof setTimeout> | undefined;
  private aborted = false;
  private outbox: Outgoing[] = [];
  private finished = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly ns: LiveNamespace,
    private readonly log: FastifyBaseLogger,
    private readonly host: string,
    private readonly limits: LiveLimits,
    /** What this connection spends with the others of its address. */
    private readonly share: AddressShare,
    private readonly events: ConnectionEvents,
    private readonly identity: Identity,
  ) {
    this.frameRate = new TokenBucket(limits.burst, limits.perSecond);
    this.charRate = new TokenBucket(limits.burstChars, limits.charsPerSecond);
  }

  start(): void {
    this.sendRaw({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: this.host, s: this.sessionId } } });
    this.socket.on('message', (data: RawData, isBinary: boolean) => this.onFrame(data, isBinary));
    this.socket.on('close', () => this.finish());
  }

  /** Closes a connection the service no longer keeps (no sign-in in time, idle, or making room). */
  dismiss(reason: string): void {
    this.abort(1008, reason);
    // Its share is given back now; a client that does not answer the close loses its socket soon after.
    this.finish();
    setTimeout(() => this.socket.terminate(), 1000).unref();
  }

  /** Ends the connection without a shutdown message, so the SDK reconnects when the service is back. */
  shutdown(): void {
    this.finish();
    this.socket.terminate();
  }

  push(push: Push, tag?: number): void {
    if (this.aborted) return;
    this.share.pushes++;
    // What the service sends to one address is bounded: many listens of one's own do not buy a larger
    // share of the service's work. The connection that goes past it is closed, and its listens end now.
    if (!this.share.output.take(push.size(tag) + PUSH_COST)) {
      this.abort(1008, 'Too much output to this address', false);
      return;
    }
    this.enqueue({ push, tag });
  }

  private sendRaw(message: unknown) {
    this.enqueue(JSON.stringify(message));
  }

  /**
   * Queues a frame. Frames go out in the order queued, a few at a time from each connection in turn
   * (`drainOutboxes`): a write that reaches thousands of listens of one client never holds up the answer
   * to another. A connection with more queued than it could ever read in time is closed.
   */
  private enqueue(frame: Outgoing) {
    if (this.aborted) return;
    if (this.outbox.length >= this.limits.maxQueuedFrames) {
      this.abort(1008, 'Client does not read', false);
      return;
    }
    this.outbox.push(frame);
    if (this.outbox.length === 1) queueForSending(this);
  }

  /** Sends up to `count` queued frames; true when more are left. */
  sendQueued(count: number): boolean {
    let sent = 0;
    for (; sent < count && sent < this.outbox.length; sent++) {
      if (this.aborted || this.socket.readyState !== this.socket.OPEN) {
        this.outbox = [];
        return false;
      }
      if (this.socket.bufferedAmount > this.limits.maxBuffered) {
        this.abort(1008, 'Client does not read', false);
        return false;
      }
      const next = this.outbox[sent]!;
      this.socket.send(typeof next === 'string' ? next : next.push.frame(next.tag), { binary: false });
    }
    this.outbox = sent === this.outbox.length ? [] : this.outbox.slice(sent);
    return this.outbox.length > 0;
  }

  /**
   * Closes the connection; `flush`: the answers already queued go first (every request it made was
   * answered, and a kept write is acknowledged), but not the pushes.
   */
  private abort(code: number, reason: string, flush = true) {
    if (this.aborted) return;
    if (flush) {
      this.outbox = this.outbox.filter((frame) => typeof frame === 'string');
      this.sendQueued(this.outbox.length);
    }
    if (this.aborted) return;
    this.aborted = true;
    this.joining = null;
    this.outbox = [];
    this.endListens();
    this.log.warn({ ns: this.ns.name, session: this.sessionId, reason }, 'live connection closed');
    this.socket.close(code, reason);
  }

  private onFrame(data: RawData, isBinary: boolean) {
    if (this.aborted || this.finished) return;
    this.lastHeardAt = Date.now();
    if (!this.frameRate.take(1)) return this.abort(1008, 'Too many messages');
    if (!this.share.frames.take(1)) return this.abort(1008, 'Too many messages from this address');
    if (isBinary) return this.abort(1003, 'Binary frames are not understood');
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    const text = bytes.toString('utf8');
    if (!this.charRate.take(text.length)) return this.abort(1008, 'Too much data');
    if (!this.share.chars.take(text.length)) return this.abort(1008, 'Too much data from this address');
    if (this.joining) {
      const joining = this.joining;
      joining.size += text.length;
      if (joining.size > this.limits.maxMessageChars && !joining.tooLong) {
        joining.tooLong = true;
        joining.parts.length = Math.min(joining.parts.length, 1);
      }
      if (!joining.tooLong || joining.parts.length === 0) joining.parts.push(text);
      if (--joining.remaining > 0) return;
      this.joining = null;
      if (joining.tooLong) return this.refuseTooLong(joining.parts[0] ?? '');
      return this.onMessage(joining.parts.join(''));
    }
    // A frame of at most six digits announces that many frames to join; "0" is the keepalive.
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count === 0) return;
      // More than a burst of characters could never arrive: the rate would close the connection first.
      if ((count - 1) * FRAME_CHARS > Math.max(this.limits.maxMessageChars, this.limits.burstChars))
        return this.abort(1009, 'Message too long');
      this.joining = { remaining: count, parts: [], size: 0, tooLong: false };
      return;
    }
    if (text.length > this.limits.maxMessageChars) return this.abort(1009, 'Message too long');
    this.onMessage(text);
  }

  /**
   * Answers a request longer than the longest message, as the database refuses a write over its limit:
   * with an error the SDK reports (the connection stays). Its number is read from its first frame, where
   * the SDK puts it; without one, the connection is closed.
   */
  private refuseTooLong(head: string) {
    const r = /^\{"t":"d","d":\{"r":(\d{1,15}),/.exec(head)?.[1];
    if (r === undefined) return this.abort(1009, 'Message too long');
    const reason = `The request is longer than ${this.limits.maxMessageChars} characters`;
    this.sendRaw({ t: 'd', d: { r: Number(r), b: refuse('too_big', reason) } });
  }

  private onMessage(text: string) {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.abort(1002, 'Malformed message');
    }
    if (!isObject(message) || !isObject(message.d)) return this.abort(1002, 'Malformed message');
    const { t, d } = message;
    if (t === 'c') {
      if (d.t === 'p') this.sendRaw({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (t !== 'd' || typeof d.r !== 'number' || !Number.isSafeInteger(d.r)) {
      return this.abort(1002, 'Malformed message');
    }
    const r = d.r;
    let answer: Answer;
    try {
      answer = isObject(d.b) ? this.handle(d.a, d.b) : refuse('invalid_request', 'A request needs a body');
    } catch (error) {
      if (error instanceof BadRequest || error instanceof LivePathError || error instanceof LiveQueryError) {
        answer = refuse('invalid_request', error.message);
      } else {
        this.log.error({ err: error, ns: this.ns.name, action: d.a }, 'live request failed');
        answer = refuse('internal_error', 'The request failed');
      }
    }
    this.sendRaw({ t: 'd', d: { r, b: answer } });
  }

  private handle(action: unknown, body: Body): Answer {
    switch (action) {
      case 'unauth':
        this.setAuth(null);
        return OK;
      case 's':
      case 'appcheck':
      case 'unappcheck':
      case 'unappeck': // the SDK's own spelling when it drops an App Check token
        return OK;
      case 'auth':
      case 'gauth':
        return this.authenticate(body.cred);
      case 'q':
        return this.listen(body);
      case 'n':
        return this.unlisten(body);
      case 'p':
      case 'm':
        return this.write(action === 'p' ? 'put' : 'merge', body);
      case 'g':
        return this.get(body);
      case 'o':
      case 'om':
        return this.addOnDisconnect(action === 'o' ? 'put' : 'merge', body);
      case 'oc':
        return this.cancelOnDisconnect(body);
      default:
        return refuse('invalid_request', 'Unknown action');
    }
  }

  // A refused credential leaves the connection signed out; the SDK then fetches a fresh ID token.
  private authenticate(cred: unknown): Answer {
    const verdict = this.identity.verifyIdToken(cred);
    if (!verdict.ok) {
      this.setAuth(null);
      return refuse(verdict.status, verdict.reason);
    }
    this.setAuth(verdict.auth, verdict.expiresAt);
    const { auth, payload } = verdict;
    return {
      s: 'ok',
      d: { auth: { uid: auth.uid, provider: 'custom', token: payload }, expires: payload.exp },
    };
  }

  // When the token expires, the connection is signed out and told so ("ac"), as the database does.
  private setAuth(auth: RuleAuth | null, expiresAt?: number) {
    clearTimeout(this.authExpiry);
    this.authExpiry = undefined;
    const wasSignedIn = this.auth !== null;
    this.auth = auth;
    if (wasSignedIn !== (auth !== null) && !this.finished) {
      this.signedOutSince = auth === null ? Date.now() : undefined;
      this.events.signedIn(this, auth !== null);
    }
    if (auth !== null && expiresAt !== undefined) {
      this.authExpiry = setTimeout(
        () => {
          this.sendRaw({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
          this.setAuth(null);
        },
        Math.max(0, expiresAt - this.identity.now()),
      );
    }
    this.revokeUnreadable();
  }

  /**
   * Signs the connection out ("ac") when the session its sign-in was made under has ended, as an
   * expired token does; the on-disconnect writes asked under that sign-in are dropped unmade.
   */
  checkSession(): void {
    const auth = this.auth;
    if (auth === null || this.identity.stateOf(auth.token) === 'live') return;
    this.onDisconnect = this.onDisconnect.filter((op) => op.auth !== auth);
    this.sendRaw({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'The session has ended.' } } });
    this.setAuth(null);
  }

  /** Ends the listens the connection's sign-in no longer allows, telling the client ("c"). */
  private revokeUnreadable() {
    for (const [id, listen] of this.listens) {
      if (this.ns.canRead(listen.keys, this.auth, listen.childQuery)) continue;
      this.listens.delete(id);
      this.ns.removeListen(listen);
      this.share.listens--;
      const q = this.wireQueries.get(id);
      this.wireQueries.delete(id);
      const p = pathString(listen.keys);
      this.sendRaw({ t: 'd', d: { a: 'c', b: q === undefined ? { p } : { p, q: [q] } } });
    }
  }

  private queryOf(body: Body): { tag?: number; childQuery?: ChildQuery } {
    const tag = tagOf(body);
    return tag === undefined ? {} : { tag, childQuery: parseWireQuery(body.q) };
  }

  private listen(body: Body): Answer {
    const keys = pathOf(body);
    const { tag, childQuery } = this.queryOf(body);
    if (!this.ns.canRead(keys, this.auth, childQuery))
      return refuse('permission_denied', 'Permission denied');
    const id = `${pathString(keys)}|${tag ?? ''}`;
    const existing = this.listens.get(id);
    if (existing) this.ns.removeListen(existing);
    else if (this.listens.size >= this.limits.maxListens)
      return refuse('invalid_request', 'Too many listens');
    else if (this.share.listens >= this.limits.maxListensPerAddress)
      return refuse('invalid_request', 'Too many listens from this address');
    if (!existing) this.share.listens++;
    const listen: Listen = { listener: this, keys, tag, childQuery };
    this.listens.set(id, listen);
    if (tag !== undefined) this.wireQueries.set(id, body.q);
    this.ns.addListen(listen);
    // The current value goes first: an ok before it would show the listener a passing null.
    this.push(new Push('d', pathString(keys), this.ns.read(keys, childQuery)), tag);
    // As the database does, an ordered query on a field without an index is answered, with a warning
    // the SDK shows (it names the `.indexOn` to add).
    return childQuery && this.ns.lacksIndex(keys, childQuery) ? NO_INDEX : OK;
  }

  private unlisten(body: Body): Answer {
    const keys = pathOf(body);
    const id = `${pathString(keys)}|${tagOf(body) ?? ''}`;
    const listen = this.listens.get(id);
    if (listen) {
      this.listens.delete(id);
      this.wireQueries.delete(id);
      this.ns.removeListen(listen);
      this.share.listens--;
    }
    return OK;
  }

  private write(kind: WriteKind, body: Body): Answer {
    const keys = pathOf(body);
    if (body.h !== undefined && typeof body.h !== 'string') throw new BadRequest('A hash is a text');
    if (!this.share.writes.take(1)) return TOO_MANY_WRITES;
    const pushedBefore = this.share.pushes;
    const outcome = this.ns.write(kind, keys, body.d, { auth: this.auth }, body.h as string | undefined);
    this.share.writes.spend(Math.floor((this.share.pushes - pushedBefore) / this.limits.pushesPerWrite));
    return outcome.ok ? OK : refuse(outcome.status, outcome.reason);
  }

  private get(body: Body): Answer {
    const keys = pathOf(body);
    const childQuery = parseWireQuery(body.q);
    if (!this.ns.canRead(keys, this.auth, childQuery))
      return refuse('permission_denied', 'Permission denied');
    return { s: 'ok', d: this.ns.read(keys, childQuery) };
  }

  private addOnDisconnect(kind: WriteKind, body: Body): Answer {
    const keys = pathOf(body);
    if (this.onDisconnect.length >= this.limits.maxOnDisconnect) {
      return refuse('invalid_request', 'Too many on-disconnect writes');
    }
    if (!this.share.writes.take(1)) return TOO_MANY_WRITES;
    const outcome = this.ns.check(kind, keys, body.d, { auth: this.auth });
    if (!outcome.ok) return refuse(outcome.status, outcome.reason);
    this.onDisconnect.push({ kind, keys, data: body.d, auth: this.auth });
    return OK;
  }

  private cancelOnDisconnect(body: Body): Answer {
    const keys = pathOf(body);
    this.onDisconnect = this.onDisconnect.filter((op) => !isPrefix(keys, op.keys));
    return OK;
  }

  /** Stops telling the connection of writes (it is closing). */
  private endListens() {
    for (const listen of this.listens.values()) this.ns.removeListen(listen);
    this.share.listens -= this.listens.size;
    this.listens.clear();
    this.wireQueries.clear();
  }

  private finish() {
    if (this.finished) return;
    this.finished = true;
    this.joining = null;
    clearTimeout(this.authExpiry);
    this.endListens();
    const writes = this.onDisconnect;
    this.onDisconnect = [];
    for (const op of writes) {
      try {
        const outcome = this.ns.write(op.kind, op.keys, op.data, { auth: op.auth });
        if (!outcome.ok)
          this.log.info({ ns: this.ns.name, status: outcome.status }, 'on-disconnect write refused');
      } catch (error) {
        this.log.error({ err: error, ns: this.ns.name }, 'on-disconnect write failed');
      }
    }
    this.events.finished(this);
  }
}
