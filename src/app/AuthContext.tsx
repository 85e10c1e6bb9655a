// The signed-in user and this device's push token, for every screen, kept in local storage so that
// they survive a restart. The api token is kept apart in secure storage; the record under
// STORAGE_USER is stored without it and the context puts the two back together.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { readUser, type User } from '../model/User';
import { isJsonObject } from '../model/record';
import { useServices } from './services';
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
  getApiPush(): Promise<string | null>;
  getUserFromStorage(): Promise<User | null>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const { storage, secureStorage, log } = useServices();
  const [user, setUserState] = useState<User | null>(null);
  const [apiPush, setApiPushState] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  const getUserFromStorage = useCallback(async (): Promise<User | null> => {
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
  }, [storage, secureStorage, log]);

  const getApiPush = useCallback(() => storage.getItem(STORAGE_API_PUSH), [storage]);

  useEffect(() => {
    let alive = true;
    Promise.all([getUserFromStorage(), getApiPush()])
      .then(([storedUser, storedPush]) => {
        if (!alive) return;
        setUserState(storedUser);
        setApiPushState(storedPush);
      })
      .catch(() => log.error('could not read the stored user'))
      .finally(() => {
        if (alive) setIsLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [getUserFromStorage, getApiPush, log]);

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
    setUserState(null);
    setApiPushState(null);
    await Promise.all([storage.clear(), secureStorage.removeItem(SECURE_API_TOKEN)]);
  }, [storage, secureStorage]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, apiPush, isLoading, setUser, setApiPush, logout, getApiPush, getUserFromStorage }),
    [user, apiPush, isLoading, setUser, setApiPush, logout, getApiPush, getUserFromStorage],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth needs an AuthProvider above it');
  return auth;
}
