// GET "/user" with the held token, and the answer stored with `setUser` — unless the driver signed out
// (or someone else signed in) while it ran: a late answer must not sign a user back in.
import { useCallback } from 'react';

import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { readUser, type User } from '../../model/User';

export type UserRefresh =
  | { ok: true; user: User }
  /** "failed": no answer, or not JSON; "not-user": JSON but no user record; "stale": signed out meanwhile. */
  | { ok: false; reason: 'failed' | 'not-user' | 'stale' };

export function useUserRefresh(): () => Promise<UserRefresh> {
  const { service, log } = useServices();
  const { user, setUser, getUserFromStorage } = useAuth();
  const token = user?.api_token;
  return useCallback(async () => {
    const answer = await service.get('/user', undefined, token);
    if (!answer.ok) return { ok: false, reason: 'failed' };
    const fresh = readUser(answer.data);
    if (fresh === undefined) {
      log.warn('profile answer ignored: not a user record');
      return { ok: false, reason: 'not-user' };
    }
    const current = await getUserFromStorage();
    if (token === undefined || current?.api_token !== token) return { ok: false, reason: 'stale' };
    setUser(fresh);
    return { ok: true, user: fresh };
  }, [service, log, token, setUser, getUserFromStorage]);
}
