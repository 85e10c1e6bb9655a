// The position service that keeps running while the app is in the background: configured once, started
// and stopped by the driver screens, and reporting each fix, its own start and stop, and the location
// permission as events.
import type { PositionFix } from '../../model/LocationFix';

export type { PositionFix };

/** The permission to read the position, as last reported. */
export type AuthorizationStatus = 'authorized' | 'denied';

export type Accuracy = 'high' | 'medium' | 'low' | 'passive';

/** Where fixes come from: moves told by activity recognition, by distance, or every raw fix. */
type LocationProvider = 'activity' | 'distance' | 'raw';

export interface BackgroundLocationSettings {
  desiredAccuracy: Accuracy;
  /** Metres the device must leave a resting point by before fixes start again. */
  stationaryRadius: number;
  /** Metres of movement between two fixes. */
  distanceFilter: number;
  /** The persistent notification shown while the service runs (Android). */
  notificationTitle: string;
  notificationText: string;
  /** Sounds and notices of the service itself. */
  debug: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  locationProvider: LocationProvider;
  /** Milliseconds between fixes. */
  interval: number;
  /** The shortest time between fixes, in ms. */
  fastestInterval: number;
  /** Milliseconds between activity checks. */
  activitiesInterval: number;
  /** Pause while the device stands still. */
  stopOnStillActivity: boolean;
}

export interface BackgroundLocationEvents {
  location: PositionFix;
  start: undefined;
  stop: undefined;
  authorization: AuthorizationStatus;
}

export type BackgroundLocationEvent = keyof BackgroundLocationEvents;

export type Unsubscribe = () => void;

/** Names one open background task. */
export type TaskKey = number;

export interface BackgroundLocation {
  /** Replaces the settings; they take effect at the next start. */
  configure(settings: BackgroundLocationSettings): void;
  on<E extends BackgroundLocationEvent>(
    event: E,
    handler: (payload: BackgroundLocationEvents[E]) => void,
  ): Unsubscribe;
  /** Asks the system for time to finish work begun while the app is in the background. */
  openTask(): TaskKey;
  /** Gives that time back. */
  closeTask(key: TaskKey): void;
  isRunning(): Promise<boolean>;
  /**
   * Starts delivering fixes (asking for the permission where needed). Never rejects: a refusal is
   * reported as an "authorization" event, any other failure is logged.
   */
  start(): Promise<void>;
  /** Stops delivering fixes; never rejects. */
  stop(): Promise<void>;
  /** Opens this app's page in the system settings, where the permission can be given. */
  openAppSettings(): Promise<void>;
}
