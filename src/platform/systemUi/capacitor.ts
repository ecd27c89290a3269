/*
 * Sets up the bars, orientation and text zoom through Capacitor plugins. Each method checks the
 * platform first and resolves without a plugin call in a browser, so callers need no check of
 * their own.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { Orientation, SystemUi } from './index';
import { tokens } from '../../ui/tokens';

/**
 * `satisfies` turns an orientation without an entry into a type error, and `as const` keeps the
 * literal types. For example, 'landscape-left' locks to 'landscape-primary'.
 */
const lockTypes = {
  'portrait-up': 'portrait-primary',
  'landscape-left': 'landscape-primary',
  portrait: 'portrait',
  landscape: 'landscape',
} as const satisfies Record<Orientation, string>;

const native = () => Capacitor.isNativePlatform();

export const capacitorSystemUi: SystemUi = {
  async setupBars() {
    if (!native()) return;
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
    // The web view already lies under the status bar, so a transparent colour lets the page show
    // through.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: tokens.color.transparent });
    // The white navigation bar is part of the Android theme (android/app/src/main/res/values/styles.xml).
  },
  async lockOrientation(orientation) {
    if (!native()) return;
    await ScreenOrientation.lock({ orientation: lockTypes[orientation] });
  },
  async setSystemBarsVisible(visible) {
    if (!native() || Capacitor.getPlatform() !== 'android') return;
    if (visible) await Promise.all([StatusBar.show(), NavigationBar.show()]);
    else await Promise.all([StatusBar.hide(), NavigationBar.hide()]);
  },
  async ignoreSystemTextZoom() {
    if (!native()) return;
    // A factor, not a percentage: 1 shows text at its normal size.
    await TextZoom.set({ value: 1 });
  },
};
