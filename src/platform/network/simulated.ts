/*
 * Reports connectivity from the browser, with two overrides for tests. A listener is registered
 * both with the window's events and in a set that emit goes through; the unsubscribe undoes both.
 * Forcing a state changes only what isConnected answers and notifies nobody.
 */
import type { Connectivity } from './index';

/** Follows the browser's online flag unless a test forces a state. */
class SimulatedNetwork implements Connectivity {
  forced: boolean | null = null;
  private listeners = new Set<(connected: boolean, type: string) => void>();

  onChange(listener: (connected: boolean, type: string) => void) {
    this.listeners.add(listener);
    const online = () => listener(true, 'wifi');
    const offline = () => listener(false, 'none');
    if (typeof window !== 'undefined') {
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
    }
    return () => {
      this.listeners.delete(listener);
      if (typeof window !== 'undefined') {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      }
    };
  }

  /** Tests: tells the listeners of a change. */
  emit(connected: boolean, type = connected ? 'wifi' : 'none') {
    // Goes through a copy, so listeners may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l(connected, type);
  }
  async isConnected() {
    if (this.forced !== null) return this.forced;
    // Only an explicit false means offline; without a navigator the answer is connected.
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
}

export const simulatedNetwork = /* @__PURE__ */ new SimulatedNetwork();
