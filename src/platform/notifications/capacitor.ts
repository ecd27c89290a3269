import type { NotificationPermission } from './index';

/** The plugin loads with the first request, not with the app's start. */
export const capacitorNotifications: NotificationPermission = {
  async request() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const r = await LocalNotifications.requestPermissions();
    return r.display === 'granted' ? 'granted' : 'denied';
  },
};
