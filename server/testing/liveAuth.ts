// For tests: who a device signs in to the realtime database as, and the ID token it then holds, made
// by the test service's own identity service as the SDK would obtain it.
import type { Identity } from '../live/identity';
import type { RuleAuth } from '../live/rules';

/** An approved driver; `approved: false` for one still awaiting review. */
export const driverAuth = (id: number, { approved = true } = {}): RuleAuth => ({
  uid: String(id),
  token: approved ? { role_id: 2, id, approved: true } : { role_id: 2, id },
});
/** A customer of `city`. */
export const customerAuth = (id: number, city = 'São Paulo'): RuleAuth => ({
  uid: String(id),
  token: { role_id: 3, id, city },
});

/** An ID token for `auth`, through the custom token the operator's service would hand out. */
export function idTokenFor(identity: Identity, auth: RuleAuth): string {
  const signedIn = identity.exchangeCustomToken(identity.mintCustomToken(auth.uid, { ...auth.token }));
  if ('refused' in signedIn) throw new Error('The test identity service refused its own custom token');
  return signedIn.idToken;
}
