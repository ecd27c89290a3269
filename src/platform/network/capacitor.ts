/*
 * Answers connectivity from the Capacitor Network plugin.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './index';

export const capacitorNetwork: Connectivity = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected, s.connectionType));
    // The handle arrives as a promise, so unsubscribing early still removes the listener once it
    // resolves.
    return () => void handle.then((h) => h.remove());
  },
};
