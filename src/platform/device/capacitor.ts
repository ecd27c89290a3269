/*
 * Answers device and app questions and reports lifecycle and back events through the Capacitor
 * plugins. In a plain browser the app details are the constants below, the lifecycle follows page
 * visibility and the back button never reports. Subscribing returns its unsubscribe at once,
 * although the plugin hands out its listener handles later.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppDetails, AppLifecycleState, DevicePlatform, OsPlatform } from './index';

const APP_NAME = '禾芽伙伴';
const BUILD_VERSION = '1.0.0';
const BUILD_NUMBER = '100';

function os(): OsPlatform {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

/**
 * `os` is read once, when the module loads; `onLifecycle` and `exitApp` ask for the platform again
 * on each call.
 */
export const capacitorDevice: DevicePlatform = {
  os: os(),
  async getDeviceDetails() {
    const info = await Device.getInfo();
    // A failed id lookup becomes a null identifier, while a failing `getInfo` rejects the whole
    // call.
    const id = await Device.getId().catch(() => ({ identifier: null as string | null }));
    return {
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      identifier: id.identifier ?? null,
    };
  },
  async getAppDetails(): Promise<AppDetails> {
    if (!Capacitor.isNativePlatform()) return { name: APP_NAME, version: BUILD_VERSION, build: BUILD_NUMBER };
    const info = await App.getInfo();
    return { name: info.name, version: info.version, build: info.build };
  },
  onLifecycle(listener: (state: AppLifecycleState) => void) {
    if (!Capacitor.isNativePlatform()) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    // Belongs to one subscription: a state equal to the last one is dropped, and null lets the
    // first event through whatever it is.
    let last: AppLifecycleState | null = null;
    const emit = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    // iOS: resigning active is inactive, the background paused, the way back inactive again.
    // Android: the activity's pause is inactive, its stop (the state change) paused.
    const ios = os() === 'ios';
    const handles = [
      App.addListener('appStateChange', (s) => emit(s.isActive ? 'resumed' : ios ? 'inactive' : 'paused')),
      App.addListener('pause', () => emit(ios ? 'paused' : 'inactive')),
      App.addListener('resume', () => {
        // On Android this event can follow the change to active, so reporting inactive here would
        // leave the listener at inactive after resumed.
        if (ios) emit('inactive');
      }),
    ];
    // The app's own page going away for good: its view is detached.
    const onPageHide = (e: PageTransitionEvent) => {
      // A persisted page is kept by the browser and may be shown again, so it isn't detached.
      if (!e.persisted) emit('detached');
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      // Waiting for each handle also removes a listener whose registration was still under way
      // when the caller unsubscribed.
      for (const h of handles) void h.then((x) => x.remove());
    };
  },
  onBackButton(listener: () => void) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    if (os() !== 'android') return false;
    await App.exitApp();
    return true;
  },
};
