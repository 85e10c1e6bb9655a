// On a device the whole app is one bundle: the signed-in screens are used as they are.
export { ChatScreen, HomeDrawer, TermsScreen, UpdatePasswordScreen } from './signedInPart';

/** Nothing to fetch on a device. */
export function preloadSignedIn(): Promise<void> {
  return Promise.resolve();
}
