import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { listenForBackgroundMessages } from './src/app/backgroundMessages';

listenForBackgroundMessages();

AppRegistry.registerComponent('brivanamobile2', () => App);
// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(App);
