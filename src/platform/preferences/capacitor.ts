/*
 * Adapts Capacitor Preferences to the backend interface by unwrapping its result objects; `get`
 * passes on null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './index';

export const capacitorPreferences: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
