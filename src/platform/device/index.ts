import { capacitorDevice } from './capacitor';
import { simulatedDevice } from './simulated';

export type OsPlatform = 'ios' | 'android' | 'web';

export interface DeviceDetails {
  /** Android: the brand; iOS: "Apple". */
  manufacturer: string;
  /** Android: the model; iOS: the machine identifier ("iPhone14,2"). */
  model: string;
  /** Android: the Android id; iOS: the vendor identifier. Null when there is none. */
  identifier: string | null;
}

export interface AppDetails {
  /** The application's name. */
  name: string;
  version: string;
  build: string;
}

/**
 * The app's lifecycle: `resumed` in front and taking input, `inactive` in
 * front but not taking input (a system overlay, the way into or out of the
 * background), `paused` in the background, `detached` the app's view is
 * going away. Platforms report what they know of these.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Device and app information, and the app's own lifecycle. */
export interface DevicePlatform {
  readonly os: OsPlatform;
  getDeviceDetails(): Promise<DeviceDetails>;
  getAppDetails(): Promise<AppDetails>;
  /** Calls `listener` on every change of the app's lifecycle state; returns the unsubscribe. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** Calls `listener` on the system back action (Android); returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Ends the process where the platform allows it (Android); elsewhere does nothing and answers false. */
  exitApp(): Promise<boolean>;
}

export const devicePlatform: DevicePlatform = import.meta.env.VITE_PLATFORM === 'native' ? capacitorDevice : simulatedDevice;
