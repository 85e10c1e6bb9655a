// GET "/user" with a token (the held user's unless one is given), and the answer stored with
// `setUser` — unless the user signed out (or someone else signed in) while it ran: a late answer must
// not sign a user back in. Anything but a user record (a refused token, an error object) leaves the
// held record in place.
import { useCallback } from 'react';

import { fetchUser } from '../api/users';
import type { User } from '../model/User';
import { useAuth } from './AuthContext';
import { useServices } from './services';

export type UserRefresh =
  | { ok: true; user: User }
  /**
   * "transport": no answer; "not-json": an answer that is not JSON; "not-user": JSON but no user
   * record; "stale": signed out, or signed in as someone else, meanwhile.
   */
  | { ok: false; reason: 'transport' | 'not-json' | 'not-user' | 'stale' };

export function useUserRefresh(): (token?: string) => Promise<UserRefresh> {
  const { service, log } = useServices();
  const { user, setUser, getUserFromStorage } = useAuth();
  const heldToken = user?.api_token;
  return useCallback(
    async (token = heldToken) => {
      if (token === undefined) return { ok: false, reason: 'stale' };
      const answer = await fetchUser(service, token);
      if (!answer.ok) return { ok: false, reason: answer.problem };
      const fresh = answer.value;
      if (fresh === undefined) {
        log.warn('profile answer ignored: not a user record');
        return { ok: false, reason: 'not-user' };
      }
      const current = await getUserFromStorage();
      if (current?.api_token !== token) return { ok: false, reason: 'stale' };
      setUser(fresh);
      return { ok: true, user: fresh };
    },
    [service, log, heldToken, setUser, getUserFromStorage],
  );
}
