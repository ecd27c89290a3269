import { useEffect, useState, type PointerEvent } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Consts } from '../core/Consts';
import { isNativeApp } from '../platform/nativeApp';
import { BrowserHistory, Navigator } from './navigator';
import { AppRouteObserver } from './routes/AppRouteObserver';
import { Routes } from './routes/Routes';
import { MyTool } from '../core/MyTool';
import { MyDialog } from '../ui/dialogs/MyDialog';
import { ScreenUtil } from '../core/format/ScreenUtil';
import { devicePlatform } from '../platform/device';
import { DeveloperMenu, type DeveloperAction } from '../platform/devMenu';
import { pushDeveloperAction } from '../platform/push';
import { webBaseUrl } from '../core/Settings';

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

/** Reads the safe-area insets the browser or the phone's web view reports. */
function readInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** Applies the scaling to the CSS variables that every style reads. */
export function applyScale(width = window.innerWidth, height = window.innerHeight): void {
  ScreenUtil.init(width, height, readInsets());
  const s = ScreenUtil.current;
  const root = document.documentElement.style;
  root.setProperty('--su', String(s.width));
  root.setProperty('--sf', String(s.font));
}

function closeKeyboardOnBackgroundTap(e: PointerEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest?.(CONTROLS)) return;
  MyTool.closeKeyboard();
}

/** The entries of the demo's developer menu. */
function developerActions(): DeveloperAction[] {
  return [
    {
      label: '桥接测试页',
      run: () => void Consts.kNavKey.currentState?.pushNamed('/MyWebview', { url: `${webBaseUrl()}/test.html` }),
    },
    ...(pushDeveloperAction ? [pushDeveloperAction] : []),
  ];
}

/** The system back action (the phone's back key, the browser's back in a browser build). */
function systemBack(): void {
  // A confirm dialog or the loading overlay keeps the page below where it is.
  if (MyDialog.blocksBack) return;
  const nav = Consts.kNavKey.currentState;
  if (!nav) return;
  // On the first page the back action leaves the app, as everywhere on the phone.
  void nav.maybePop().then((handled) => {
    if (!handled) void devicePlatform.exitApp().catch(() => false);
  });
}

/** The root view. */
export function RootView() {
  // In a browser the browser's back is the system back action; the phone's web view has no history to go back in.
  const [browserHistory] = useState(() =>
    isNativeApp() ? null : new BrowserHistory(systemBack),
  );
  const [observers] = useState(() => [
    new AppRouteObserver().routeObserver,
    MyDialog.navigatorObserver,
    ...(browserHistory ? [browserHistory.observer] : []),
  ]);
  useEffect(() => {
    const onResize = () => applyScale();
    window.addEventListener('resize', onResize);
    const offBack = devicePlatform.onBackButton(systemBack);
    const offHistory = browserHistory?.listen();
    return () => {
      window.removeEventListener('resize', onResize);
      offBack();
      offHistory?.();
    };
  }, [browserHistory]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" onPointerDown={closeKeyboardOnBackgroundTap}>
        <Navigator
          navKey={Consts.kNavKey}
          initialRoute="/"
          onGenerateRoute={Routes.onGenerateRoute}
          onUnknownRoute={Routes.onUnknownRoute}
          observers={observers}
        />
        {DeveloperMenu && <DeveloperMenu actions={developerActions} />}
      </div>
    </ConfigProvider>
  );
}
