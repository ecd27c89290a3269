import type { Orientation, SystemUi } from './index';

class SimulatedSystemUi implements SystemUi {
  barsSetUp = false;
  orientation: Orientation | null = null;
  textZoomFixed = false;
  async setupBars() {
    this.barsSetUp = true;
  }
  async lockOrientation(orientation: Orientation) {
    this.orientation = orientation;
  }
  async ignoreSystemTextZoom() {
    this.textZoomFixed = true;
  }
}

export const simulatedSystemUi = /* @__PURE__ */ new SimulatedSystemUi();
