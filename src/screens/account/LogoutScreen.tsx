// The drawer's "Sair": signs out as soon as it is opened; the signed-out tree then replaces this one.
// The service is told too, so that it ends this sign-in's token and stops sending this device the
// account's notifications; the device signs out whatever the answer, or if none comes.
import { useEffect } from 'react';

import { signOut } from '../../api/session';
import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';

export function LogoutScreen() {
  const { logout, user } = useAuth();
  const { service } = useServices();
  const token = user?.api_token;
  useEffect(() => {
    if (token !== undefined) void signOut(service, token);
    void logout();
    // Once, when "Sair" is opened: the token is the one held then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logout]);
  return null;
}
