import { nativePush } from './capacitor';
import { simulatedPush, simulatedPushDeveloperAction } from './simulated';
import type { DeveloperAction } from '../devMenu';

/**
 * A push message as the SDK hands it over: on iOS a map whose keys `url`
 * and `path` carry the link; on Android a map whose `extras` holds, under
 * "cn.jpush.android.EXTRA", a JSON object text with `url` and `path`.
 */
export type PushMessage = Record<string, unknown>;

export { ANDROID_EXTRA } from './shape';

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification(message: PushMessage): void;
  /** The user opened a notification. */
  onOpenNotification(message: PushMessage): void;
  /** A custom (silent) message arrived. */
  onReceiveMessage(message: PushMessage): void;
  /** The user granted or refused notifications. */
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

export interface PushSetup {
  /** The push service's app key (a setting). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push SDK (JPush): set-up, the device's registration id, the
 * notifications received and opened, and the one that launched the app.
 */
export interface PushSdk {
  /** Installs the four handlers; they live for the whole process. */
  addEventHandler(handlers: PushHandlers): void;
  /**
   * Hears the registration id when the SDK learns it only after
   * `getRegistrationID` answered (a first start, a slow network).
   */
  addRegistrationIdHandler(listener: (registrationId: string) => void): void;
  setWakeEnable(enable: boolean): Promise<void>;
  /** Android only. */
  enableAutoWakeup(enable: boolean): Promise<void>;
  setAuth(enable: boolean): Promise<void>;
  setup(settings: PushSetup): Promise<void>;
  /** Asks for the notification permission; the SDK acts on it on iOS only. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** The registration id; "" while the SDK has none yet. */
  getRegistrationID(): Promise<string>;
  /** The notification the user opened to start the app; null for none. */
  getLaunchAppNotification(): Promise<PushMessage | null>;
}

export const pushSdk: PushSdk = import.meta.env.VITE_PLATFORM === 'native' ? nativePush : simulatedPush;

/** The developer menu's entry that sends a simulated notification; none in phone builds. */
export const pushDeveloperAction: DeveloperAction | null = import.meta.env.VITE_PLATFORM === 'native' ? null : simulatedPushDeveloperAction;
