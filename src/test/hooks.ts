import { Consts } from '../common/Consts';
import { Globals } from '../common/Globals';
import { MyDialog } from '../common/MyDialog';
import { MyTool } from '../common/MyTool';
import { webBaseUrl } from '../common/Settings';
import { openWebPage } from '../pages/my/openWebPage';
import { BleTool } from '../common/BleTool';
import { simulatedBle } from '../platform/ble/simulated';
import { webViews } from '../platform/webview';

/** Pushes the in-app web page on the root navigator. */
function openWebview(url: string, title = ''): void {
  void openWebPage(url, title);
}

/** The road to a spine check starts at the device search page. */
function openSearchDevice(): void {
  void Consts.kNavKey.currentState?.pushNamed('/SearchDevice');
}

/** End-to-end builds only: lets the tests reach the navigator and the globals. */
export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    Consts,
    Globals,
    MyDialog,
    MyTool,
    webBaseUrl,
    openWebview,
    openSearchDevice,
    ble: { BleTool, simulatedBle },
    webViews,
  };
}
