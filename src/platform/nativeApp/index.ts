import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs inside the phone app's web view: a native build on a
 * phone. False in a browser, for a native build opened there as for the demo.
 * The build's literal comes first, so other builds answer false without asking.
 */
export function isNativeApp(): boolean {
  return import.meta.env.VITE_PLATFORM === 'native' && Capacitor.isNativePlatform();
}
