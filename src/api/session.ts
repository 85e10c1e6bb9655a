// Signing in and out, recovering a password, and telling the service this device's push token.
import type { ServiceClient } from '../app/serviceClient';
import { readUser, type User } from '../model/User';
import { objectOf, readAnswerWith, type Answer } from './answers';

/** POST /login. The value is the signed-in user, or undefined when the answer holds no user record. */
export async function signIn(
  service: ServiceClient,
  email: string,
  password: string,
  apiPush: string,
): Promise<Answer<User | undefined>> {
  const body = apiPush !== '' ? { email, password, api_push: apiPush } : { email, password };
  return readAnswerWith(await service.post('/login', body), readUser);
}

/**
 * POST /recover. "sent": a new password went to the address; "refused": the service said no (no such
 * account, or too many attempts); "unknown": any other answer.
 */
export async function recoverPassword(
  service: ServiceClient,
  email: string,
): Promise<Answer<'sent' | 'refused' | 'unknown'>> {
  return readAnswerWith(await service.post('/recover', { email }), (data) => {
    const fields = objectOf(data);
    return 'success' in fields ? 'sent' : 'error' in fields ? 'refused' : 'unknown';
  });
}

/** POST /logout: the service ends this sign-in's token. The answer does not matter. */
export async function signOut(service: ServiceClient, token: string): Promise<Answer<void>> {
  return readAnswerWith(await service.post('/logout', {}, token), () => undefined);
}

/** POST /updatepush: this device's push token for the user's notifications. */
export async function updatePushToken(
  service: ServiceClient,
  user: User,
  pushToken: string,
): Promise<Answer<void>> {
  return readAnswerWith(
    await service.post('/updatepush', { api_push: pushToken, user }, user.api_token),
    () => undefined,
  );
}
