import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { capacitorBle } from './capacitor';
import { simulatedBle } from './simulated';
import type { BleCentral } from './types';

export * from './types';
export type { Stream, Subscription } from './stream';

/** The Bluetooth LE central of this build: the Capacitor plugin, or the simulated spine monitor. */
export const ble: BleCentral = import.meta.env.VITE_PLATFORM === 'native' ? capacitorBle : simulatedBle;

const DeveloperButton = import.meta.env.VITE_PLATFORM === 'native' ? null : lazy(() => import('./SimulatedMonitorSheet'));

/**
 * The app bar's "模拟" button of the simulated monitor (its sheet tells the
 * monitor how to answer the next check). Null in phone builds, which carry
 * none of it; elsewhere its code loads with the first page that shows it.
 */
export const SimulatedMonitorButton: ComponentType | null =
  DeveloperButton && (() => createElement(Suspense, { fallback: null }, createElement(DeveloperButton)));
