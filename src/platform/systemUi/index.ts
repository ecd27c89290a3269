import { capacitorSystemUi } from './capacitor';
import { simulatedSystemUi } from './simulated';

/**
 * `portrait-up` and `landscape-left` allow that one orientation; `portrait`
 * allows portrait up and down, `landscape` landscape left and right.
 */
export type Orientation = 'portrait-up' | 'landscape-left' | 'portrait' | 'landscape';

/** System bars, allowed orientations and the system's text zoom. None of these exist on the web. */
export interface SystemUi {
  /** Both bars shown; status bar transparent with dark icons; navigation bar white. */
  setupBars(): Promise<void>;
  lockOrientation(orientation: Orientation): Promise<void>;
  /** Android: shows or hides both the status bar and the navigation bar; elsewhere nothing. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  /** Keeps the system font-size setting from scaling the app's text. */
  ignoreSystemTextZoom(): Promise<void>;
}

export const systemUi: SystemUi = import.meta.env.VITE_PLATFORM === 'native' ? capacitorSystemUi : simulatedSystemUi;
