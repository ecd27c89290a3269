import { Capacitor } from '@capacitor/core';
import type { ComponentType } from 'react';
import { capacitorKeyboard } from './capacitor';
import { webKeyboard } from './web';
import { simulatedKeyboard, SimulatedKeyboardKeys } from './simulated';

/** Where the on-screen keyboard stands, in logical (CSS) pixels. */
export interface KeyboardMetrics {
  /** The keyboard's height; 0 while it is hidden. */
  height: number;
  /**
   * The part of the keyboard that lies over the app's window: the height
   * less what the system took off the window for it (a window resized for
   * the keyboard ends above it already). 0 while hidden.
   */
  overlap: number;
}

export interface KeyboardPlatform {
  readonly metrics: KeyboardMetrics;
  /** Hears every change of the metrics; returns the cancel. */
  onChange(listener: (metrics: KeyboardMetrics) => void): () => void;
}

export const KEYBOARD_HIDDEN: KeyboardMetrics = { height: 0, overlap: 0 };

/** Phones: the keyboard plugin's events; a native build in a browser: the visual viewport; the demo: a drawn keyboard. */
export const keyboard: KeyboardPlatform =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorKeyboard
      : webKeyboard
    : simulatedKeyboard;

/**
 * The demo's drawn keyboard, to be laid where the keyboard stands (it fills
 * its box); null in phone builds, where the system draws its own.
 */
export const SimulatedKeyboard: ComponentType | null = import.meta.env.VITE_PLATFORM === 'native' ? null : SimulatedKeyboardKeys;
