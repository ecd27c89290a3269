import type { Orientation, SystemUi } from './index';

class SimulatedSystemUi implements SystemUi {
  barsSetUp = false;
  orientation: Orientation | null = null;
  textZoomFixed = false;
  barsVisible = true;
  /** The document full screen this layer asked for, to turn a browser window to landscape. */
  private turned = false;
  async setupBars() {
    this.barsSetUp = true;
  }
  async lockOrientation(orientation: Orientation) {
    this.orientation = orientation;
    if (orientation === 'landscape') await this.turn(true);
    else if (orientation === 'portrait' || orientation === 'portrait-up') await this.turn(false);
  }
  async setSystemBarsVisible(visible: boolean) {
    this.barsVisible = visible;
  }
  /**
   * A browser cannot rotate its window; the document's full screen comes
   * closest (a desktop screen is landscape, a phone's browser then honours
   * the orientation lock). Where the browser refuses, the page stays as it is.
   */
  private async turn(landscape: boolean) {
    if (typeof document === 'undefined') return;
    try {
      if (landscape && document.fullscreenEnabled && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen();
        this.turned = true;
        const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
        await lock?.call(screen.orientation, 'landscape').catch(() => undefined);
      } else if (!landscape && this.turned) {
        this.turned = false;
        if (document.fullscreenElement) await document.exitFullscreen();
      }
    } catch {
      // No full screen here (no user gesture, or the browser does not allow it).
    }
  }
  async ignoreSystemTextZoom() {
    this.textZoomFixed = true;
  }
}

export const simulatedSystemUi = /* @__PURE__ */ new SimulatedSystemUi();
