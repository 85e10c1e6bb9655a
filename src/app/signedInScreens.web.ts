// In a browser the signed-in screens (./signedInPart) are a part of their own, fetched once someone
// has signed in, so that a visitor of the welcome screen downloads none of them. The busy circle
// stands in while the part loads.
import { lazyModule, lazyScreen } from '../components/lazyScreen';
import { LoadingScreen } from '../components/LoadingScreen';

const part = lazyModule(() => import('./signedInPart'));

export const HomeDrawer = lazyScreen(part, 'HomeDrawer', LoadingScreen);
export const TermsScreen = lazyScreen(part, 'TermsScreen', LoadingScreen);
export const UpdatePasswordScreen = lazyScreen(part, 'UpdatePasswordScreen', LoadingScreen);
export const ChatScreen = lazyScreen(part, 'ChatScreen', LoadingScreen);

/** Starts fetching the part (a failed fetch is tried again when a screen of it is shown). */
export function preloadSignedIn(): Promise<void> {
  return part.load().then(
    () => undefined,
    () => undefined,
  );
}
