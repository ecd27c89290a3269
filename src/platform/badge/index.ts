import { capacitorBadge } from './capacitor';
import { simulatedBadge } from './simulated';

/** The number on the app's icon. */
export interface AppBadge {
  clear(): Promise<void>;
}

export const appBadge: AppBadge = import.meta.env.VITE_PLATFORM === 'native' ? capacitorBadge : simulatedBadge;
