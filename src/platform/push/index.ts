import { nativePush } from './capacitor';
import { simulatedPush } from './simulated';

export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push SDK (JPush). No maintained Capacitor plugin exists; the native
 * side is our plugin "JPushSdk" forwarding to the vendor SDK.
 */
export interface PushSdk {
  addEventHandler(handlers: PushHandlers): void;
  setWakeEnable(enable: boolean): Promise<void>;
  enableAutoWakeup(enable: boolean): Promise<void>;
  setAuth(enable: boolean): Promise<void>;
  setup(settings: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<string>;
  getLaunchAppNotification(): Promise<PushMessage | null>;
}

export const pushSdk: PushSdk = import.meta.env.VITE_PLATFORM === 'native' ? nativePush : simulatedPush;
