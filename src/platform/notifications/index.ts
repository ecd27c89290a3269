import { choose } from '../select';
import { capacitorNotifications } from './capacitor';
import { simulatedNotifications } from './simulated';

export type PermissionAnswer = 'granted' | 'denied';

/** The permission to show notifications. */
export interface NotificationPermission {
  request(): Promise<PermissionAnswer>;
}

export const notificationPermission: NotificationPermission = choose(
  () => capacitorNotifications,
  () => simulatedNotifications,
);
