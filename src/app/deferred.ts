// Everything the first screen ("Seja bem vindo!") does not need: the other screens of the root and the
// realtime SDK. The web build loads this module as a chunk of its own once the first screen is up (see
// rootScreens.web.ts); on a device it is part of the one bundle.
export { ChatScreen } from '../live/ChatScreen';
export { createFirebaseLive } from '../live/firebaseLive';
export { ForgetScreen } from '../screens/account/ForgetScreen';
export { LoginScreen } from '../screens/account/LoginScreen';
export { RegisterScreen } from '../screens/account/RegisterScreen';
export { TermsScreen } from '../screens/account/TermsScreen';
export { UpdatePasswordScreen } from '../screens/account/UpdatePasswordScreen';
export { ProgressScreen } from '../screens/customer/ProgressScreen';
export { RatingScreen } from '../screens/customer/RatingScreen';
export { AddProposalScreen } from '../screens/driver/AddProposalScreen';
export { DocumentationStack } from '../screens/onboarding/DocumentationStack';
export { HomeDrawer } from './HomeDrawer';
