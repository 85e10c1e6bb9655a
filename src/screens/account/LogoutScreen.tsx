// The drawer's "Sair": signs out as soon as it is opened; the signed-out tree then replaces this one.
// The service is told too, so that it ends this sign-in's token and stops sending this device the
// account's notifications; the device signs out whatever the answer, or if none comes. The service
// hears of it once the device is signed out of the realtime database: its on-disconnect writes are
// cancelled while the session still holds, and its sign-in is never caught being ended under it.
import { useEffect } from 'react';

import { signOut } from '../../api/session';
import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';

export function LogoutScreen() {
  const { logout, user } = useAuth();
  const { service } = useServices();
  const token = user?.api_token;
  useEffect(() => {
    void logout().finally(() => {
      if (token !== undefined) void signOut(service, token);
    });
    // Once, when "Sair" is opened: the token is the one held then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logout]);
  return null;
}
