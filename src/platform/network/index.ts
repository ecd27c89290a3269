import { choose } from '../select';
import { capacitorNetwork } from './capacitor';
import { simulatedNetwork } from './simulated';

export interface Connectivity {
  /** Whether the phone has any network connection at all. */
  isConnected(): Promise<boolean>;
}

export const connectivity: Connectivity = choose(() => capacitorNetwork, () => simulatedNetwork);
