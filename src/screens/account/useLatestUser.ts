import { useEffect, useRef } from 'react';

import { useAuth } from '../../app/AuthContext';

/**
 * The held user as it is when an answer arrives, not as it was when the request left: a refresh may
 * have replaced the record in the meantime.
 */
export function useLatestUser() {
  const { user } = useAuth();
  const latest = useRef(user);
  useEffect(() => {
    latest.current = user;
  }, [user]);
  return latest;
}
