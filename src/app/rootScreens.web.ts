// The root's screens in a browser: all but the first screen come in one chunk (./deferred), loaded as
// soon as the first screen is up, so that it is usually there before anyone taps.
import { lazyModule, lazyScreen } from './lazyScreen';

export const deferred = lazyModule(() => import('./deferred'));

export const AddProposalScreen = lazyScreen(deferred, 'AddProposalScreen');
export const ChatScreen = lazyScreen(deferred, 'ChatScreen');
export const DocumentationStack = lazyScreen(deferred, 'DocumentationStack');
export const ForgetScreen = lazyScreen(deferred, 'ForgetScreen');
export const HomeDrawer = lazyScreen(deferred, 'HomeDrawer');
export const LoginScreen = lazyScreen(deferred, 'LoginScreen');
export const ProgressScreen = lazyScreen(deferred, 'ProgressScreen');
export const RatingScreen = lazyScreen(deferred, 'RatingScreen');
export const RegisterScreen = lazyScreen(deferred, 'RegisterScreen');
export const TermsScreen = lazyScreen(deferred, 'TermsScreen');
export const UpdatePasswordScreen = lazyScreen(deferred, 'UpdatePasswordScreen');

/** Starts loading the chunk; a failure is left to the screens, which try again when shown. */
export function preloadScreens(): void {
  deferred.load().catch(() => undefined);
}
