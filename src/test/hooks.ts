import { createElement } from 'react';
import { Consts } from '../core/Consts';
import { Globals } from '../core/Globals';
import { MyDialog } from '../ui/dialogs/MyDialog';
import { MyTool } from '../core/MyTool';
import { webBaseUrl } from '../core/Settings';
import { pageRoute } from '../app/navigator';
import { openWebPage } from '../features/webpages/openWebPage';
import { BleTool } from '../features/check/device/BleTool';
import { simulatedBle } from '../platform/ble/simulated';
import { simulatedMediaPicker, sampleFile } from '../platform/media/simulated';
import { compressImage, compressedSize } from '../platform/media';
import { uploadSingle } from '../core/http/OssUpload';
import { webViews } from '../platform/webview';

/** Pushes the in-app web page on the root navigator. */
function openWebview(url: string, title = ''): void {
  void openWebPage(url, title);
}

/** The road to a spine check starts at the device search page. */
function openSearchDevice(): void {
  void Consts.kNavKey.currentState?.pushNamed('/SearchDevice');
}

/** The shared widgets on one page (end-to-end builds only). */
function openWidgetGallery(): void {
  void import('./WidgetGallery').then(({ default: WidgetGallery }) =>
    Consts.kNavKey.currentState?.push(pageRoute(() => createElement(WidgetGallery), { name: '/WidgetGallery' })),
  );
}

/** The growth charts of the selected child (the check tab opens them). */
function openHeightChart(): void {
  void import('../features/results/growth/GrowthChartsPage').then(({ default: HeightChart }) =>
    Consts.kNavKey.currentState?.push(pageRoute(() => createElement(HeightChart), { name: '/HeightChart' })),
  );
}

/** The family's plan page "我的运动计划" (the home tab's plan card and the spine result page open it). */
function openChildSportPlanList(): void {
  void import('../features/plans/ChildPlanListPage').then(({ default: ChildSportPlanList }) =>
    Consts.kNavKey.currentState?.push(pageRoute(() => createElement(ChildSportPlanList), { name: '/ChildSportPlanList' })),
  );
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
    openWidgetGallery,
    openHeightChart,
    openChildSportPlanList,
    ble: { BleTool, simulatedBle },
    media: { simulatedMediaPicker, sampleFile, compressImage, compressedSize, uploadSingle },
    webViews,
  };
}
