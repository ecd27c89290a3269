import type { ScreenBrightnessControl } from './index';
import { tokens } from '../../ui/tokens';

const SHADE_ID = 'sim-brightness-shade';

/**
 * The simulated phone's screen brightness: below full brightness a black
 * shade that lets taps through dims the whole page, as a dimmer screen would.
 */
class SimulatedBrightness implements ScreenBrightnessControl {
  value = 1;
  async getBrightness() {
    return this.value;
  }
  async setBrightness(value: number) {
    this.value = value;
    this.paint();
  }
  reset() {
    this.value = 1;
    if (typeof document !== 'undefined') document.getElementById(SHADE_ID)?.remove();
  }
  private paint() {
    if (typeof document === 'undefined') return;
    let shade = document.getElementById(SHADE_ID);
    if (!shade) {
      shade = document.createElement('div');
      shade.id = SHADE_ID;
      shade.setAttribute('aria-hidden', 'true');
      Object.assign(shade.style, { position: 'fixed', inset: '0', background: tokens.color.black, pointerEvents: 'none', zIndex: '2147483647' });
      document.body.appendChild(shade);
    }
    // Never fully black: the darkest setting of a phone still shows the screen.
    shade.style.opacity = String((1 - this.value) * 0.8);
  }
}

export const simulatedBrightness = /* @__PURE__ */ new SimulatedBrightness();
