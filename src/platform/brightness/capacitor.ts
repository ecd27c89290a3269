import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenBrightnessControl } from './index';

/**
 * Android reports -1 while the app has not set a brightness of its own (the
 * window follows the system setting, which the plugin does not read): a drag
 * then starts from the middle.
 */
const UNSET_START = 0.5;

const clamp = (v: number) => Math.min(1, Math.max(0, v));

export const capacitorBrightness: ScreenBrightnessControl = {
  async getBrightness() {
    if (!Capacitor.isNativePlatform()) return 0;
    const { brightness } = await ScreenBrightness.getBrightness();
    return Number.isFinite(brightness) && brightness >= 0 ? clamp(brightness) : UNSET_START;
  },
  async setBrightness(value) {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenBrightness.setBrightness({ brightness: clamp(value) });
  },
};
