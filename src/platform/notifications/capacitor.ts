import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission } from './index';

export const capacitorNotifications: NotificationPermission = {
  async request() {
    const r = await LocalNotifications.requestPermissions();
    return r.display === 'granted' ? 'granted' : 'denied';
  },
};
