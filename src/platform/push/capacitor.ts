/*
 * Bridges the push interface to the native JPushSdk plugin. The plugin proxy is created by the
 * first call and shared by the later ones. Calls wrap their plain arguments in the option objects
 * a Capacitor plugin takes, and the two getters unwrap the answers; events go straight to the
 * handlers given.
 */
import { registerPlugin } from '@capacitor/core';
import type { PushHandlers, PushMessage, PushSdk, PushSetup } from './index';

/**
 * Our plugin "JPushSdk" in the native projects, forwarding to the vendor
 * SDK. Its events carry the SDK's message map as it is; the registration id
 * comes as {registrationId}.
 */
interface JPushPlugin {
  setWakeEnable(o: { enable: boolean }): Promise<void>;
  enableAutoWakeup(o: { enable: boolean }): Promise<void>;
  setAuth(o: { enable: boolean }): Promise<void>;
  setup(o: PushSetup): Promise<void>;
  applyPushAuthority(o: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId?: string | null }>;
  getLaunchAppNotification(): Promise<{ notification?: PushMessage | null }>;
  addListener(event: string, cb: (data: Record<string, unknown>) => void): Promise<{ remove(): Promise<void> }>;
}

// Registered on first use.
let plugin: JPushPlugin | null = null;
const JPush = () => (plugin ??= registerPlugin<JPushPlugin>('JPushSdk'));

export const nativePush: PushSdk = {
  addEventHandler(h: PushHandlers) {
    // The listener handles are dropped, so these subscriptions cannot be removed here, and a
    // second call would deliver each event to both sets of handlers.
    void JPush().addListener('receiveNotification', (m) => h.onReceiveNotification(m));
    void JPush().addListener('openNotification', (m) => h.onOpenNotification(m));
    void JPush().addListener('receiveMessage', (m) => h.onReceiveMessage(m));
    void JPush().addListener('receiveNotificationAuthorization', (m) => h.onReceiveNotificationAuthorization(m));
  },
  addRegistrationIdHandler(listener) {
    void JPush().addListener('receiveRegistrationId', (d) => {
      // Event data is untyped, so an event without a text id is ignored.
      if (typeof d.registrationId === 'string') listener(d.registrationId);
    });
  },
  setWakeEnable: (enable) => JPush().setWakeEnable({ enable }),
  enableAutoWakeup: (enable) => JPush().enableAutoWakeup({ enable }),
  setAuth: (enable) => JPush().setAuth({ enable }),
  setup: (s) => JPush().setup(s),
  applyPushAuthority: (o) => JPush().applyPushAuthority(o),
  // A missing or null id becomes "", which callers read as "none yet".
  getRegistrationID: async () => (await JPush().getRegistrationID()).registrationId ?? '',
  getLaunchAppNotification: async () => (await JPush().getLaunchAppNotification()).notification ?? null,
};
