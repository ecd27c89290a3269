/*
 * Hears URL-open events and reads the launch URL through the Capacitor App plugin.
 */
import { App } from '@capacitor/app';
import type { AppLinks } from './index';

export const capacitorAppLinks: AppLinks = {
  onLink(listener) {
    let cancelled = false;
    let remove: (() => void) | null = null;
    void App.addListener('appUrlOpen', (e) => {
      if (!cancelled) listener(e.url);
    }).then((handle) => {
      remove = () => void handle.remove();
      // A cancel that came before the handle found nothing to remove, so it is caught up here.
      if (cancelled) remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
};
