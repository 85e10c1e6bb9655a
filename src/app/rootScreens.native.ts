// The root's screens on a device: the whole app is one bundle, so they are imported as they are.
export {
  AddProposalScreen,
  ChatScreen,
  DocumentationStack,
  ForgetScreen,
  HomeDrawer,
  LoginScreen,
  ProgressScreen,
  RatingScreen,
  RegisterScreen,
  TermsScreen,
  UpdatePasswordScreen,
} from './deferred';

/** Nothing to load ahead on a device. */
export function preloadScreens(): void {}
