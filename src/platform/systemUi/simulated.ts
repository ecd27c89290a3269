import type { Orientation, SystemUi } from './index';

class SimulatedSystemUi implements SystemUi {
  barsSetUp = false;
  orientation: Orientation | null = null;
  textZoomFixed = false;
  barsVisible = true;
  async setupBars() {
    this.barsSetUp = true;
  }
  /** Only records it: a browser cannot turn its window (a video page's full screen: video_player/utils/browserFullScreen). */
  async lockOrientation(orientation: Orientation) {
    this.orientation = orientation;
  }
  async setSystemBarsVisible(visible: boolean) {
    this.barsVisible = visible;
  }
  async ignoreSystemTextZoom() {
    this.textZoomFixed = true;
  }
}

export const simulatedSystemUi = /* @__PURE__ */ new SimulatedSystemUi();
