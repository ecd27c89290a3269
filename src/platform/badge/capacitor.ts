/*
 * Clears the icon's badge through the Capacitor plugin, and does nothing in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './index';

export const capacitorBadge: AppBadge = {
  async clear() {
    if (!Capacitor.isNativePlatform()) return;
    await Badge.clear();
  },
};
