import type { Connectivity } from './index';

/** Follows the browser's online flag unless a test forces a state. */
class SimulatedNetwork implements Connectivity {
  forced: boolean | null = null;
  async isConnected() {
    if (this.forced !== null) return this.forced;
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
}

export const simulatedNetwork = new SimulatedNetwork();
