// The signed-in user and this device's push token, for every screen, kept in local storage so that
// they survive a restart. The api token is kept apart in secure storage; the record under
// STORAGE_USER is stored without it and the context puts the two back together. While a user is
// held, the device is signed in to the realtime database as that user; signing out signs it out.
// When the service says the held token is no longer valid, the user is told once and signed out.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { isJsonObject } from '../model/record';
import { readUser, type User } from '../model/User';
import { signInToLive } from './liveSignIn';
import { ServicesProvider, useServices, type Services } from './services';
import { guardSession, SESSION_ENDED, SessionWatch } from './sessionGuard';
import { SECURE_API_TOKEN, STORAGE_API_PUSH, STORAGE_USER } from './storageKeys';

export interface AuthContextValue {
  user: User | null;
  apiPush: string | null;
  isLoading: boolean;
  /** Replaces the held record at once; the stored copy is written without waiting. */
  setUser(user: User): void;
  setApiPush(token: string): Promise<void>;
  /** Forgets the user and the token and clears the whole local storage. */
  logout(): Promise<void>;
  /**
   * The held session was ended by the service: tells the user once, in a plain alert, and signs out
   * as `logout` does. Does nothing when no user is held or the session is already ending.
   */
  endSession(): void;
  getApiPush(): Promise<string | null>;
  getUserFromStorage(): Promise<User | null>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** The user and push token this device keeps, which the provider starts from. */
export interface StoredAuth {
  user: User | null;
  apiPush: string | null;
}

type AuthStores = Pick<Services, 'storage' | 'secureStorage' | 'log'>;

/** The stored user with its token put back, or null; an unreadable record is removed. */
async function readStoredUser({ storage, secureStorage, log }: AuthStores): Promise<User | null> {
  const [text, token] = await Promise.all([
    storage.getItem(STORAGE_USER),
    secureStorage.getItem(SECURE_API_TOKEN),
  ]);
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = readUser(
    isJsonObject(stored) ? { ...stored, ...(token !== null ? { api_token: token } : {}) } : undefined,
  );
  if (record === undefined) {
    // Unreadable, or a record without its token: it cannot sign anything in.
    log.warn('stored user discarded');
    await storage.removeItem(STORAGE_USER);
    return null;
  }
  return record;
}

export async function readStoredAuth(stores: AuthStores): Promise<StoredAuth> {
  const [user, apiPush] = await Promise.all([
    readStoredUser(stores),
    stores.storage.getItem(STORAGE_API_PUSH),
  ]);
  return { user, apiPush };
}

/**
 * `initial`: the stored state when it was read before the provider mounted (the web reads it while
 * its first screen is drawn); without it the provider reads it, and is loading until then.
 */
export function AuthProvider({ children, initial }: { children: ReactNode; initial?: StoredAuth }) {
  const services = useServices();
  const { storage, secureStorage, log, live, alerts } = services;
  const [user, setUserState] = useState<User | null>(initial?.user ?? null);
  const [apiPush, setApiPushState] = useState<string | null>(initial?.apiPush ?? null);
  const [isLoading, setIsLoading] = useState(initial === undefined);
  const [readBefore] = useState(initial !== undefined);

  const getUserFromStorage = useCallback(
    () => readStoredUser({ storage, secureStorage, log }),
    [storage, secureStorage, log],
  );

  const getApiPush = useCallback(() => storage.getItem(STORAGE_API_PUSH), [storage]);

  useEffect(() => {
    if (readBefore) return;
    let alive = true;
    readStoredAuth({ storage, secureStorage, log })
      .then((stored) => {
        if (!alive) return;
        setUserState(stored.user);
        setApiPushState(stored.apiPush);
      })
      .catch(() => log.error('could not read the stored user'))
      .finally(() => {
        if (alive) setIsLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [readBefore, storage, secureStorage, log]);

  const userId = user?.id;
  const apiToken = user?.api_token;
  const [session] = useState(() => new SessionWatch());
  useEffect(() => session.hold(apiToken), [session, apiToken]);

  const setUser = useCallback(
    (given: User) => {
      // Only a readable account is held and stored, in the form the reader gives it.
      const record = readUser(given);
      if (record === undefined) {
        log.warn('user record refused: not a signed-in account');
        return;
      }
      setUserState(record);
      const { api_token: token, ...rest } = record;
      Promise.all([
        storage.setItem(STORAGE_USER, JSON.stringify(rest)),
        secureStorage.setItem(SECURE_API_TOKEN, token),
      ]).catch(() => log.error('could not store the user'));
    },
    [storage, secureStorage, log],
  );

  const setApiPush = useCallback(
    async (token: string) => {
      setApiPushState(token);
      await storage.setItem(STORAGE_API_PUSH, token);
    },
    [storage],
  );

  const logout = useCallback(async () => {
    session.hold(undefined);
    setUserState(null);
    setApiPushState(null);
    await Promise.all([
      storage.clear(),
      secureStorage.removeItem(SECURE_API_TOKEN),
      live.signOut().catch(() => log.warn('realtime sign-out failed')),
    ]);
  }, [session, storage, secureStorage, live, log]);

  const signOutEnded = useCallback(() => {
    alerts.show(SESSION_ENDED);
    logout().catch(() => log.error('could not sign out of the ended session'));
  }, [alerts, logout, log]);
  const endSession = useCallback(() => void session.end(signOutEnded), [session, signOutEnded]);

  // Every screen's calls go through the guard; a refusal of the token that is being ended, or was,
  // leaves its call unanswered.
  const guarded = useMemo<Services>(
    () => ({
      ...services,
      service: guardSession(services.service, (token) => session.end(signOutEnded, token)),
    }),
    [services, session, signOutEnded],
  );
  const { service } = guarded;

  // After sign-in and at every start with a stored user; a profile refresh of the same account keeps
  // the sign-in it has, unless it changes what the database's rules judge by (the token's claims): a
  // driver's approval, found by the onboarding's poll, or the city whose drivers a customer sees.
  const approved = user?.approved_at !== undefined && user.approved_at !== null;
  const city = user?.city;
  useEffect(() => {
    if (userId === undefined || apiToken === undefined) return;
    return signInToLive({ service, live, log }, apiToken);
  }, [userId, apiToken, approved, city, service, live, log]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      apiPush,
      isLoading,
      setUser,
      setApiPush,
      logout,
      endSession,
      getApiPush,
      getUserFromStorage,
    }),
    [user, apiPush, isLoading, setUser, setApiPush, logout, endSession, getApiPush, getUserFromStorage],
  );
  return (
    <ServicesProvider services={guarded}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </ServicesProvider>
  );
}

export function useAuth(): AuthContextValue {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth needs an AuthProvider above it');
  return auth;
}
