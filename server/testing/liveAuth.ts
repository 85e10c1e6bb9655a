// For tests: who a device signs in to the realtime database as, and the ID token it then holds, made
// by the test service's own identity service as the SDK would obtain it.
import type { RuleAuth } from '../live/rules';
import type { Identity } from '../live/identity';

export const driverAuth = (id: number): RuleAuth => ({ uid: String(id), token: { role_id: 2, id } });
export const customerAuth = (id: number): RuleAuth => ({ uid: String(id), token: { role_id: 3, id } });

/** An ID token for `auth`, through the custom token the operator's service would hand out. */
export function idTokenFor(identity: Identity, auth: RuleAuth): string {
  const signedIn = identity.exchangeCustomToken(identity.mintCustomToken(auth.uid, { ...auth.token }));
  if (signedIn === null) throw new Error('The test identity service refused its own custom token');
  return signedIn.idToken;
}
