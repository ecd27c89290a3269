import type { SystemVolume } from './index';

/** The browser has no system volume: the simulated phone keeps a value of its own. */
class SimulatedVolume implements SystemVolume {
  value = 0.5;
  async getVolume() {
    return this.value;
  }
  async setVolume(value: number) {
    this.value = value;
  }
  reset() {
    this.value = 0.5;
  }
}

export const simulatedVolume = /* @__PURE__ */ new SimulatedVolume();
