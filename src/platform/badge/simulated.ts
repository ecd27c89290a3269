/*
 * Keeps the badge count in memory, at 3 until cleared.
 */
import type { AppBadge } from './index';

class SimulatedBadge implements AppBadge {
  count = 3;
  async clear() {
    this.count = 0;
  }
}

export const simulatedBadge = /* @__PURE__ */ new SimulatedBadge();
