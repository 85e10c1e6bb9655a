// Background positions on Android and iOS: expo-location's location updates delivered to an
// expo-task-manager task, which the system runs also while the app is in the background. On Android
// the updates run in a foreground service with its persistent notification.
//
// How the service's settings map onto expo-location:
//   desiredAccuracy        Accuracy (high → High, medium → Balanced, low → Low, passive → Lowest)
//   distanceFilter         distanceInterval
//   interval               timeInterval (Android only; iOS has no time interval)
//   notificationTitle/Text foregroundService.notificationTitle / notificationBody (Android)
//   stopOnTerminate        foregroundService.killServiceOnDestroy on Android; iOS never relaunches a
//                          terminated app for standard location updates
//   stopOnStillActivity    pausesUpdatesAutomatically (iOS; Android does not pause)
//   locationProvider       'activity' → activityType AutomotiveNavigation (iOS); Android always uses the
//                          fused provider of Google Play services
// Settings with no counterpart, and what stands in for them:
//   stationaryRadius       none: the distance interval alone decides when the next fix comes
//   fastestInterval        none: expo-location derives the fastest interval from timeInterval
//   activitiesInterval     none: expo-location does no activity recognition of its own
//   debug                  none: expo-location makes no sounds or notices, which is what "off" asks
//   startOnBoot            none: expo-location never starts at boot, which is what "off" asks
// The authorization event: expo-location has no permission event, so the status is reported when a
// start asks for the permission and when the app returns to the foreground (the user may have changed
// it in the system settings meanwhile); like an event, it is reported only when it changes.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, Linking, Platform } from 'react-native';

import { log } from '../log';
import { createEmitter, toPositionFix } from './events';
import type { Accuracy, BackgroundLocation, BackgroundLocationSettings, TaskKey } from './types';

export const LOCATION_TASK = 'brivana-background-location';

/** How long the system is asked to wait, at most, for the work begun on one delivery of fixes. */
const TASK_TIME_LIMIT_MS = 25_000;

const ACCURACY: Record<Accuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  medium: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
  passive: Location.Accuracy.Lowest,
};

function taskOptions(settings: BackgroundLocationSettings): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[settings.desiredAccuracy],
    distanceInterval: settings.distanceFilter,
    timeInterval: settings.interval,
    pausesUpdatesAutomatically: settings.stopOnStillActivity,
    activityType:
      settings.locationProvider === 'activity'
        ? Location.ActivityType.AutomotiveNavigation
        : Location.ActivityType.Other,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      killServiceOnDestroy: settings.stopOnTerminate,
    },
  };
}

const emitter = createEmitter((event) => log.warn('background location handler failed', { event }));
let settings: BackgroundLocationSettings | undefined;
let nextTask = 1;
const openTasks = new Map<TaskKey, { done: Promise<void>; finish: () => void }>();

/** Resolves once every task opened so far is closed, or after the time limit. */
async function openTasksClosed(): Promise<void> {
  const pending = [...openTasks.values()].map((task) => task.done);
  if (pending.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, TASK_TIME_LIMIT_MS);
  });
  await Promise.race([Promise.all(pending), limit]).finally(() => clearTimeout(timer));
}

// Must be defined when the bundle loads: the system may start the app in the background only to run it.
// The task's promise tells the system when the app's work on these fixes is done.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error !== null) {
    log.warn('background location task failed', { code: String(error.code) });
    return;
  }
  for (const { coords, timestamp } of data?.locations ?? []) {
    emitter.emit('location', toPositionFix(coords, timestamp));
  }
  await openTasksClosed();
});

/** Asks for the permission when it may still be asked for; true when positions may be read. */
async function askPermission(): Promise<boolean> {
  let foreground = await Location.getForegroundPermissionsAsync();
  if (!foreground.granted && foreground.canAskAgain)
    foreground = await Location.requestForegroundPermissionsAsync();
  if (!foreground.granted) return false;
  // iOS keeps delivering in the background only with the "always" permission; Android's foreground
  // service needs no more than the foreground one.
  if (Platform.OS === 'ios') {
    const background = await Location.getBackgroundPermissionsAsync();
    if (!background.granted && background.canAskAgain) await Location.requestBackgroundPermissionsAsync();
  }
  return true;
}

async function isRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
  } catch {
    return false;
  }
}

AppState.addEventListener('change', (state) => {
  if (state !== 'active' || settings === undefined) return;
  Location.getForegroundPermissionsAsync()
    .then(({ granted }) => emitter.reportAuthorization(granted ? 'authorized' : 'denied'))
    .catch(() => log.warn('background location: permission check failed'));
});

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const backgroundLocation: BackgroundLocation = {
  configure(next) {
    settings = { ...next };
  },

  on: (event, handler) => emitter.on(event, handler),

  openTask() {
    const key = nextTask++;
    let finish!: () => void;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    openTasks.set(key, { done, finish });
    return key;
  },

  closeTask(key) {
    openTasks.get(key)?.finish();
    openTasks.delete(key);
  },

  isRunning,

  async start() {
    if (settings === undefined) {
      log.warn('background location: start before configure');
      return;
    }
    try {
      if (await isRunning()) return;
      const allowed = await askPermission();
      emitter.reportAuthorization(allowed ? 'authorized' : 'denied');
      if (!allowed) return;
      await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions(settings));
      emitter.emit('start', undefined);
    } catch (error) {
      log.warn('background location did not start', { message: messageOf(error) });
    }
  },

  async stop() {
    try {
      if (!(await isRunning())) return;
      await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      emitter.emit('stop', undefined);
    } catch (error) {
      log.warn('background location did not stop', { message: messageOf(error) });
    }
  },

  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch (error) {
      log.warn('could not open the app settings', { message: messageOf(error) });
    }
  },
};
