import type { KeyboardPlatform } from './index';
import { KeyboardListeners } from './listeners';

/**
 * A phone browser's keyboard: what the visual viewport has lost at the
 * bottom of the window. A browser that resizes the window itself shows no
 * overlap; a desktop browser shows no keyboard.
 */
class WebKeyboard implements KeyboardPlatform {
  private state = new KeyboardListeners();

  get metrics() {
    return this.state.metrics;
  }

  private update = () => {
    const vv = window.visualViewport;
    if (!vv) return;
    const h = Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
    this.state.set({ height: h, overlap: h });
  };

  onChange(listener: Parameters<KeyboardPlatform['onChange']>[0]) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    const first = this.state.size === 0;
    const off = this.state.add(listener);
    if (first && vv) {
      vv.addEventListener('resize', this.update);
      vv.addEventListener('scroll', this.update);
      this.update();
    }
    return () => {
      off();
      if (this.state.size === 0 && vv) {
        vv.removeEventListener('resize', this.update);
        vv.removeEventListener('scroll', this.update);
      }
    };
  }
}

export const webKeyboard = /* @__PURE__ */ new WebKeyboard();
