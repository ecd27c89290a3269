import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppRouteObserver } from '../../app/routes/AppRouteObserver';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { Navigator, pageRoute, type NavigatorState, type RouteSettings } from '../../app/navigator';

/** The root navigator as the app starts it: the route observer and the overlays' observer registered. */
export function renderAppNavigator(pages: Record<string, () => ReactNode> = {}): NavigatorState {
  const factory = (s: RouteSettings) => pageRoute(pages[s.name ?? ''] ?? (() => <div>page {s.name}</div>), s);
  render(
    <Navigator
      navKey={Consts.kNavKey}
      initialRoute="/page"
      onGenerateRoute={factory}
      onUnknownRoute={factory}
      observers={[new AppRouteObserver().routeObserver, MyDialog.navigatorObserver]}
    />,
  );
  return Consts.kNavKey.currentState!;
}

/** Pushes a page as the app does, under a route name. */
export function pushPage(nav: NavigatorState, name: string, page: () => ReactNode): void {
  act(() => void nav.push(pageRoute(page, { name })));
}

/** The window as a phone held upright (375 × 812) or turned (812 × 375). */
export function turnPhone(landscape: boolean): void {
  Object.defineProperty(window, 'innerWidth', { value: landscape ? 812 : 375, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: landscape ? 375 : 812, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}
