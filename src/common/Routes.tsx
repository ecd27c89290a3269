/*
 * Turns a route name into a page route through a table of builders; a missing or unlisted name
 * ends at the unknown page. Both pages are lazy, so their code loads when first rendered and a
 * Suspense boundary must stand above them.
 */
import { lazy, type ReactNode } from 'react';
import { pageRoute, type AppRoute, type RouteSettings } from './navigator';
import { debugPrint } from './Log';

const LaunchScreen = lazy(() => import('../pages/login/LaunchScreen'));
const UnknownPage = lazy(() => import('./UnknownPage'));

export type RouteBuilder = (args?: unknown) => ReactNode;

/** The app's named routes. */
export class Routes {
  private static table: Map<string, RouteBuilder> | null = null;

  static get routes(): Map<string, RouteBuilder> {
    // Built on the first read and kept for later ones.
    return (this.table ??= new Map<string, RouteBuilder>([['/', () => <LaunchScreen />]]));
  }

  static onGenerateRoute = (settings: RouteSettings): AppRoute => {
    debugPrint('onGenerateRoute arguments=========== ' + String(JSON.stringify(settings.arguments ?? null)));
    debugPrint('onGenerateRoute name=========== ' + String(settings.name));
    const builder = settings.name !== undefined ? Routes.routes.get(settings.name) : undefined;
    if (!builder) return Routes.onUnknownRoute(settings);
    const args = settings.arguments;
    // Null and undefined arguments both call the builder with none, while 0 or an empty string is
    // passed on.
    return pageRoute(() => (args != null ? builder(args) : builder()), settings);
  };

  static onUnknownRoute = (settings: RouteSettings): AppRoute => pageRoute(() => <UnknownPage />, settings);
}
