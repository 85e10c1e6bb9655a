// The screens of every signed-in user. The web build loads them as a part of their own once someone
// has signed in (./signedInScreens.web.ts); a device has them in its one bundle.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { TermsScreen } from '../screens/account/TermsScreen';
export { UpdatePasswordScreen } from '../screens/account/UpdatePasswordScreen';
export { HomeDrawer } from './HomeDrawer';
