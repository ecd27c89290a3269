/*
 * Reads and writes secrets through the native secure-storage plugin.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './index';

export const capacitorSecureStorage: SecureStorage = {
  available: Capacitor.isNativePlatform(),
  async get(key) {
    const v = await Plugin.get(key);
    // The plugin can also hold non-text values; those, like a missing key, read as null.
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await Plugin.set(key, value);
  },
  async remove(key) {
    await Plugin.remove(key);
  },
};
