import { capacitorSecureStorage } from './capacitor';
import { simulatedSecureStorage } from './simulated';

/**
 * Storage for secrets (the sign-in token): the Keychain on iOS and the
 * Keystore on Android. `available` is false where there is no such store
 * (browser builds); callers then keep the value with the other preferences.
 */
export interface SecureStorage {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = import.meta.env.VITE_PLATFORM === 'native' ? capacitorSecureStorage : simulatedSecureStorage;
