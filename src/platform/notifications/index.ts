/*
 * Picks at build time who answers the notification permission request: the Capacitor plugin in
 * native builds, the simulation in the others.
 */
import { capacitorNotifications } from './capacitor';
import { simulatedNotifications } from './simulated';

export type PermissionAnswer = 'granted' | 'denied';

/** The permission to show notifications. */
export interface NotificationPermission {
  request(): Promise<PermissionAnswer>;
}

export const notificationPermission: NotificationPermission = import.meta.env.VITE_PLATFORM === 'native' ? capacitorNotifications : simulatedNotifications;
