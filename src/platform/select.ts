import { Settings } from '../common/Settings';

/** Picks the real (Capacitor) or the simulated implementation of a platform layer. */
export function choose<T>(native: () => T, simulated: () => T): T {
  return Settings.platform === 'native' ? native() : simulated();
}
