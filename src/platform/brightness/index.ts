/*
 * Picks the brightness control once, when the module loads: the Capacitor one for VITE_PLATFORM
 * "native", the simulated shade for other values.
 */
import { capacitorBrightness } from './capacitor';
import { simulatedBrightness } from './simulated';

/** The screen's brightness, 0 (darkest) to 1 (brightest). */
export interface ScreenBrightnessControl {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

export const screenBrightness: ScreenBrightnessControl =
  import.meta.env.VITE_PLATFORM === 'native' ? capacitorBrightness : simulatedBrightness;
