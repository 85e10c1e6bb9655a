// What lasts for one run of the app, beyond any one screen. It is made with the app's services, so
// that a new run (and each test's set of fakes) starts from nothing.

/**
 * A screen in front and what it is about: one request's chat or its trip's tracking, or the review of
 * the driver's documents (the onboarding's status screens).
 */
export interface ShownSubject {
  name: 'Chat' | 'Progress' | 'Review';
  /** The request's id, when the screen knows it. */
  id?: number;
  /** The request's realtime key, when the screen knows it. */
  key?: string;
}

export interface AppRun {
  /** The push token last reported to the sign-in screen; it outlives the screen. */
  loginPushToken: string;
  /**
   * The customer map's push token, whether the service has been told it (once per run), and whether
   * a map redrew while no token had been reported yet.
   */
  customerPush: { token: string | undefined; updated: boolean; due: boolean };
  /** A home screen has configured the alerts. */
  homeSetUp: boolean;
  /** The notification whose tap started the app has been handed over. */
  initialNotificationHandled: boolean;
  /** Screens in front, the latest last (a screen stays listed only while it has the focus). */
  shown: ShownSubject[];
}

export function createAppRun(): AppRun {
  return {
    loginPushToken: '',
    customerPush: { token: undefined, updated: false, due: false },
    homeSetUp: false,
    initialNotificationHandled: false,
    shown: [],
  };
}

/** True the first time only: the notification that started the app is handed over once per run. */
export function takeInitialNotification(run: AppRun): boolean {
  if (run.initialNotificationHandled) return false;
  run.initialNotificationHandled = true;
  return true;
}
