import { lazyPage } from '../navigator';

/** The five-tab shell, loaded on demand and shown at once when its code has arrived. */
export const MainTabPage = lazyPage(() => import('./TabShell'));

/**
 * Fetches the shell's code and its tabs' ahead, so that the shell shows as
 * soon as a sign-in succeeds (or the splash ends signed in), with no
 * loading page in between.
 */
export function preloadShell(): void {
  void MainTabPage.preload()
    .then(() => import('./TabShell'))
    .then((m) => m.preloadTabs())
    .catch(() => undefined);
}
