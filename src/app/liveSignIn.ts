// The device's sign-in to the realtime database, for the signed-in account: a custom token from the
// service (POST /realtime/token), handed to the database client. An answer without a token (a service
// without the endpoint answers "not found") leaves the device unsigned, as older services expect; a
// call that never reached the service is tried again, reads and writes waiting meanwhile. When the
// identity service ends the sign-in (it refuses to renew the token), the service is asked again: a
// sign-in that still holds gets a fresh token, an ended one is refused there, and the app's
// ended-session handling (the guarded service client) takes over.
import type { LiveDatabase } from '../live/types';
import type { Logger } from '../platform/log/types';
import type { ServiceClient } from './serviceClient';

export const LIVE_SIGN_IN_RETRY_MS = 10_000;

function tokenOf(data: unknown): string | null {
  const token = typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Signs the device in for the account holding `apiToken`; the returned function stops a pending try. */
export function signInToLive(
  deps: { service: ServiceClient; live: LiveDatabase; log: Logger },
  apiToken: string,
): () => void {
  const { service, live, log } = deps;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = async () => {
    const answer = await service.post('/realtime/token', {}, apiToken);
    if (stopped) return;
    if (!answer.ok && answer.problem === 'transport') {
      retry = setTimeout(() => void attempt(), LIVE_SIGN_IN_RETRY_MS);
      return;
    }
    const token = answer.ok ? tokenOf(answer.data) : null;
    if (token === null) log.debug('realtime database used without a sign-in: the service hands out no token');
    await live.signIn(token).catch(() => log.warn('realtime sign-in failed'));
  };
  const stopFollowing = live.onSignInEnded(() => {
    if (stopped) return;
    log.warn('realtime sign-in ended by the identity service');
    void attempt();
  });
  void attempt();
  return () => {
    stopped = true;
    stopFollowing();
    clearTimeout(retry);
  };
}
