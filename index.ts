import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { log } from './src/platform/log';
import { push } from './src/platform/push';

// Messages that arrive while the app has no screen are only written to the debug log.
push.setBackgroundMessageHandler((notification) =>
  log.debug('background push message', { action: String(notification.data.action ?? '') }),
);

AppRegistry.registerComponent('brivanamobile2', () => App);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(App);
