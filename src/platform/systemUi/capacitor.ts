import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from './index';

const native = () => Capacitor.isNativePlatform();

export const capacitorSystemUi: SystemUi = {
  async setupBars() {
    if (!native()) return;
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The white navigation bar is part of the Android theme (android/app/src/main/res/values/styles.xml).
  },
  async lockOrientation(orientation) {
    if (!native()) return;
    await ScreenOrientation.lock({ orientation: orientation === 'portrait-up' ? 'portrait-primary' : 'landscape-primary' });
  },
  async ignoreSystemTextZoom() {
    if (!native()) return;
    await TextZoom.set({ value: 1 });
  },
};
