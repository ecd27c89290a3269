import { choose } from '../select';
import { capacitorBle } from './capacitor';
import { simulatedBle } from './simulated';
import type { BleCentral } from './types';

export * from './types';
export type { Stream, Subscription } from './stream';

/** The Bluetooth LE central of this build: the Capacitor plugin, or the simulated spine monitor. */
export const ble: BleCentral = choose(() => capacitorBle, () => simulatedBle);
