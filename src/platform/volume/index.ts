import { capacitorVolume } from './capacitor';
import { simulatedVolume } from './simulated';

/** The phone's media volume, 0 (silent) to 1 (loudest). */
export interface SystemVolume {
  getVolume(): Promise<number>;
  setVolume(value: number): Promise<void>;
}

export const systemVolume: SystemVolume = import.meta.env.VITE_PLATFORM === 'native' ? capacitorVolume : simulatedVolume;
