// The identity service of the realtime database, as the dev service plays it: custom tokens minted
// for signed-in accounts, exchanged by the SDK for an ID token and a refresh token, and ID tokens the
// database accepts in its `auth` action. Every token is signed (HMAC-SHA256) with a secret kept in
// the data directory and carries an expiry; nothing here trusts an unsigned claim. A custom token may
// name the session it was minted under (the account's API token): every token made from it carries it,
// and once that session has ended (sign-out, a new password) none of them is honoured any longer.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RuleAuth } from './rules';

export interface IdentityOptions {
  dataDir: string;
  /** The clock the tokens are dated and judged by (milliseconds). */
  now?: () => number;
  /** How long an ID token lives; an hour (the most, as the production service's do). */
  idTokenSeconds?: number;
  /** Whether the session a token was minted under still holds; every session does when absent. */
  sessionState?: (session: string) => SessionState;
}

/** A session that still holds, one ended (signed out), or one whose account was disabled. */
export type SessionState = 'live' | 'ended' | 'disabled';

/** Why the identity service refuses a token, in its own words (which the SDK reads). */
export interface IdentityRefusal {
  refused: 'INVALID_CUSTOM_TOKEN' | 'INVALID_REFRESH_TOKEN' | 'TOKEN_EXPIRED' | 'USER_DISABLED';
}

const MAX_ID_TOKEN_SECONDS = 3600;

const PROJECT = 'brivana-dev';
const CUSTOM_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const ID_ISSUER = `https://securetoken.google.com/${PROJECT}`;
const REFRESH_AUDIENCE = 'brivana-dev-refresh';
const CUSTOM_TOKEN_SECONDS = 3600;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;
/** Claims of an ID token that a custom token's own claims never replace. */
const RESERVED = new Set([
  'iss',
  'aud',
  'sub',
  'iat',
  'exp',
  'auth_time',
  'user_id',
  'firebase',
  'uid',
  'sid',
]);

type Claims = Record<string, unknown>;

export type Verdict =
  | { ok: true; auth: RuleAuth; expiresAt: number; payload: Claims }
  | { ok: false; status: 'invalid_token' | 'expired_token'; reason: string };

export interface SignedIn {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function loadSecret(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'identity.key');
  try {
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (secret.length >= 32) return secret;
  } catch {
    // none yet: made below
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

const isObject = (value: unknown): value is Claims =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class Identity {
  private readonly secret: Buffer;
  /** The clock tokens are dated by. */
  readonly now: () => number;
  private readonly idTokenSeconds: number;
  private readonly sessionState: (session: string) => SessionState;

  constructor(options: IdentityOptions) {
    this.secret = loadSecret(options.dataDir);
    this.now = options.now ?? Date.now;
    this.idTokenSeconds = Math.min(options.idTokenSeconds ?? MAX_ID_TOKEN_SECONDS, MAX_ID_TOKEN_SECONDS);
    this.sessionState = options.sessionState ?? (() => 'live');
  }

  /** The state of the session a token's payload names; one naming none always holds. */
  stateOf(payload: Claims): SessionState {
    return typeof payload.sid === 'string' ? this.sessionState(payload.sid) : 'live';
  }

  private refusalOf(payload: Claims): IdentityRefusal | undefined {
    const state = this.stateOf(payload);
    if (state === 'live') return undefined;
    return { refused: state === 'disabled' ? 'USER_DISABLED' : 'TOKEN_EXPIRED' };
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private sign(payload: Claims): string {
    const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}`;
    return `${body}.${createHmac('sha256', this.secret).update(body).digest('base64url')}`;
  }

  /** The payload of a token signed here for `audience`, or why it is refused. */
  private open(
    token: unknown,
    audience: string,
  ): { ok: true; payload: Claims } | Extract<Verdict, { ok: false }> {
    const parts = typeof token === 'string' ? token.split('.') : [];
    if (parts.length !== 3) return { ok: false, status: 'invalid_token', reason: 'Malformed token' };
    const [header, body, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', this.secret).update(`${header}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, status: 'invalid_token', reason: 'Invalid token signature' };
    }
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, status: 'invalid_token', reason: 'Malformed token' };
    }
    if (!isObject(payload) || payload.aud !== audience || typeof payload.exp !== 'number') {
      return { ok: false, status: 'invalid_token', reason: 'Not a token of this kind' };
    }
    if (payload.exp <= this.seconds())
      return { ok: false, status: 'expired_token', reason: 'Auth token is expired' };
    return { ok: true, payload };
  }

  /**
   * What the operator's service hands a signed-in device: a custom token for `uid` with `claims`, tied
   * to `session` when given.
   */
  mintCustomToken(uid: string, claims: Claims, session?: string): string {
    const iat = this.seconds();
    return this.sign({
      iss: 'brivana-dev-service',
      sub: 'brivana-dev-service',
      aud: CUSTOM_AUDIENCE,
      iat,
      exp: iat + CUSTOM_TOKEN_SECONDS,
      uid,
      claims,
      ...(session === undefined ? {} : { sid: session }),
    });
  }

  private signIn(uid: string, claims: Claims, session: unknown, authTime?: number): SignedIn {
    const iat = this.seconds();
    const sid = typeof session === 'string' ? { sid: session } : {};
    const own = Object.fromEntries(Object.entries(claims).filter(([key]) => !RESERVED.has(key)));
    const idToken = this.sign({
      ...own,
      iss: ID_ISSUER,
      aud: PROJECT,
      auth_time: authTime ?? iat,
      user_id: uid,
      ...sid,
      sub: uid,
      iat,
      exp: iat + this.idTokenSeconds,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    });
    const refreshToken = this.sign({
      aud: REFRESH_AUDIENCE,
      uid,
      claims: own,
      auth_time: authTime ?? iat,
      ...sid,
      iat,
      exp: iat + REFRESH_TOKEN_SECONDS,
    });
    return { idToken, refreshToken, expiresIn: this.idTokenSeconds, uid };
  }

  /**
   * The SDK's signInWithCustomToken: a valid custom token of a session that holds gives an ID token
   * and a refresh token.
   */
  exchangeCustomToken(token: unknown): SignedIn | IdentityRefusal {
    const opened = this.open(token, CUSTOM_AUDIENCE);
    if (!opened.ok) return { refused: 'INVALID_CUSTOM_TOKEN' };
    const { uid, claims, sid } = opened.payload;
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) return { refused: 'INVALID_CUSTOM_TOKEN' };
    return this.refusalOf(opened.payload) ?? this.signIn(uid, isObject(claims) ? claims : {}, sid);
  }

  /**
   * The SDK's token refresh: a new ID token for the same user, claims and sign-in time, while the
   * session holds.
   */
  refresh(refreshToken: unknown): SignedIn | IdentityRefusal {
    const opened = this.open(refreshToken, REFRESH_AUDIENCE);
    if (!opened.ok) return { refused: 'INVALID_REFRESH_TOKEN' };
    const { uid, claims, sid, auth_time: authTime } = opened.payload;
    if (typeof uid !== 'string' || !isObject(claims)) return { refused: 'INVALID_REFRESH_TOKEN' };
    const refusal = this.refusalOf(opened.payload);
    if (refusal) return refusal;
    return this.signIn(uid, claims, sid, typeof authTime === 'number' ? authTime : undefined);
  }

  /** Judges the credential of the database's `auth` action. */
  verifyIdToken(token: unknown): Verdict {
    const opened = this.open(token, PROJECT);
    if (!opened.ok) return opened;
    const { payload } = opened;
    if (payload.iss !== ID_ISSUER || typeof payload.sub !== 'string') {
      return { ok: false, status: 'invalid_token', reason: 'Not an ID token' };
    }
    if (this.stateOf(payload) !== 'live') {
      return { ok: false, status: 'expired_token', reason: 'The session has ended' };
    }
    return {
      ok: true,
      auth: { uid: payload.sub, token: payload },
      expiresAt: (payload.exp as number) * 1000,
      payload,
    };
  }
}
