// The drawer's "Sair": signs out as soon as it is opened; the signed-out tree then replaces this one.
import { useEffect } from 'react';

import { useAuth } from './AuthContext';

export function LogoutScreen() {
  const { logout } = useAuth();
  useEffect(() => {
    void logout();
  }, [logout]);
  return null;
}
