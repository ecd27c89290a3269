import { registerPlugin } from '@capacitor/core';
import type { PushHandlers, PushMessage, PushSdk, PushSetup } from './index';

interface JPushPlugin {
  setWakeEnable(o: { enable: boolean }): Promise<void>;
  enableAutoWakeup(o: { enable: boolean }): Promise<void>;
  setAuth(o: { enable: boolean }): Promise<void>;
  setup(o: PushSetup): Promise<void>;
  applyPushAuthority(o: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  getLaunchAppNotification(): Promise<{ notification: PushMessage | null }>;
  addListener(event: string, cb: (m: PushMessage) => void): Promise<{ remove(): Promise<void> }>;
}

const JPush = registerPlugin<JPushPlugin>('JPushSdk');

export const nativePush: PushSdk = {
  addEventHandler(h: PushHandlers) {
    void JPush.addListener('receiveNotification', h.onReceiveNotification);
    void JPush.addListener('openNotification', h.onOpenNotification);
    void JPush.addListener('receiveMessage', h.onReceiveMessage);
    void JPush.addListener('receiveNotificationAuthorization', h.onReceiveNotificationAuthorization);
  },
  setWakeEnable: (enable) => JPush.setWakeEnable({ enable }),
  enableAutoWakeup: (enable) => JPush.enableAutoWakeup({ enable }),
  setAuth: (enable) => JPush.setAuth({ enable }),
  setup: (s) => JPush.setup(s),
  applyPushAuthority: (o) => JPush.applyPushAuthority(o),
  getRegistrationID: async () => (await JPush.getRegistrationID()).registrationId,
  getLaunchAppNotification: async () => (await JPush.getLaunchAppNotification()).notification,
};
