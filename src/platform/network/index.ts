import { capacitorNetwork } from './capacitor';
import { simulatedNetwork } from './simulated';

export interface Connectivity {
  /** Whether the phone has any network connection at all. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; returns the unsubscribe. */
  onChange(listener: (connected: boolean, type: string) => void): () => void;
}

export const connectivity: Connectivity = import.meta.env.VITE_PLATFORM === 'native' ? capacitorNetwork : simulatedNetwork;
