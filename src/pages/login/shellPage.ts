import { lazyPage } from '../../common/navigator';

/** The five-tab shell, loaded on demand and shown at once when its code has arrived. */
export const MainTabPage = lazyPage(() => import('./MainTab'));

/**
 * Fetches the shell's code and its tabs' ahead, so that the shell shows as
 * soon as a sign-in succeeds (or the splash ends signed in), with no
 * loading page in between.
 */
export function preloadShell(): void {
  void MainTabPage.preload()
    .then(() => import('./MainTab'))
    .then((m) => m.preloadTabs())
    .catch(() => undefined);
}
