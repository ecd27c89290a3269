import { Capacitor } from '@capacitor/core';
import { capacitorPermissions } from './capacitor';
import { webPermissions } from './web';
import { simulatedPermissions } from './simulated';

/** The runtime permissions the app asks for. */
export type AppPermission =
  | 'photos'
  | 'storage'
  | 'camera'
  | 'location'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'microphone';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export type PermissionAnswers = Partial<Record<AppPermission, PermissionStatus>>;

/** Denied and permanently denied count as refused; every other answer does not. */
export function isRefused(status: PermissionStatus | undefined): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

export interface PermissionsPlatform {
  /** Asks for the permissions in one request; answers each one's status (absent: not examined). */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** Phones: the plugins' permission calls; a native build in a browser: the browser's own; the demo: simulated. */
export const permissions: PermissionsPlatform =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorPermissions
      : webPermissions
    : simulatedPermissions;
