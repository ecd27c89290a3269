import { capacitorPreferences } from './capacitor';
import { simulatedPreferences } from './simulated';

/**
 * The raw key-value backend of the preferences store. Values are opaque
 * texts; `PreferencesStore` (common/) keeps them typed and cached.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: PreferencesBackend = import.meta.env.VITE_PLATFORM === 'native' ? capacitorPreferences : simulatedPreferences;
