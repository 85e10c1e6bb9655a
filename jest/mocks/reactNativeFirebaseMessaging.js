// @react-native-firebase/messaging needs its native module at import time. The stub keeps what a
// test needs to play the SDK's part: the listeners, the background handler, the permission status,
// the token and the message that started the app (handed over once, as the SDK does).
const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };

const fresh = () => ({
  status: AuthorizationStatus.AUTHORIZED,
  requested: 0,
  registered: true,
  token: 'fcm-token-1',
  initial: null,
  background: undefined,
  listeners: { message: new Set(), opened: new Set(), token: new Set() },
});

let state = fresh();

const listen = (name) => (_messaging, listener) => {
  state.listeners[name].add(listener);
  return () => state.listeners[name].delete(listener);
};

module.exports = {
  __esModule: true,
  AuthorizationStatus,
  getMessaging: () => ({ app: '[DEFAULT]' }),
  hasPermission: async () => state.status,
  requestPermission: async () => {
    state.requested += 1;
    return state.status;
  },
  isDeviceRegisteredForRemoteMessages: () => state.registered,
  registerDeviceForRemoteMessages: async () => {
    state.registered = true;
  },
  getToken: async () => state.token,
  onTokenRefresh: listen('token'),
  onMessage: listen('message'),
  onNotificationOpenedApp: listen('opened'),
  getInitialNotification: async () => {
    const initial = state.initial;
    state.initial = null;
    return initial;
  },
  setBackgroundMessageHandler: (_messaging, handler) => {
    state.background = handler;
  },
  /** The stub's state, for tests; `__reset` starts a new run. */
  __state: () => state,
  __reset: () => {
    state = fresh();
  },
  __emit: (name, value) => state.listeners[name].forEach((listener) => listener(value)),
};
