import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { Routes } from '../../../app/routes/Routes';
import { Navigator, pageRoute, type RouteSettings } from '../../../app/navigator';
import { loginState, resetLoginState } from '../../../../mock/handlers/login';

/**
 * Starts the root navigator with `pages` as its stack, bottom first (the
 * first under the name "/LoginSMS"); other names come from the route table.
 */
export function startWith(...pages: { name?: string; build: () => ReactNode }[]) {
  resetLoginState();
  const [first, ...rest] = pages;
  const firstName = first.name ?? '/first';
  const factory = (s: RouteSettings) => (s.name === firstName ? pageRoute(first.build, s) : Routes.onGenerateRoute(s));
  render(
    <Navigator
      navKey={Consts.kNavKey}
      initialRoute={firstName}
      onGenerateRoute={factory}
      onUnknownRoute={Routes.onUnknownRoute}
      observers={[new AppRouteObserver().routeObserver]}
    />,
  );
  for (const p of rest) void Consts.kNavKey.currentState!.push(pageRoute(p.build, { name: p.name }));
}

/** The names of the routes on the root navigator, bottom first ("page" for unnamed ones). */
export const routeNames = () => Consts.kNavKey.currentState!.routes.map((r) => r.settings.name ?? 'page');

/** The last body the stand-in received on `path`. */
export const lastBody = (path: string) => loginState.bodies.get(path);
