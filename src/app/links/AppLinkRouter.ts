import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { getScoliosis } from '../../core/format/scoliosisLabel';
import { debugPrint, redactUrl } from '../../core/Log';
import { outsideRouteArgs, outsideWebAddress } from '../../core/outsideAddress';
import { BottomNavClickEvent } from '../../core/events';
import { isJsonMap, parseIntLoose, textOrEmpty } from '../../core/records/json';
import type { NavigatorState } from '../navigator';

import { PATH_EXAMINATION_INFO } from '../../core/records/examination';
export const PATH_XRAY_STATE = PATH_EXAMINATION_INFO;
/** The path of an app link that switches the main tab. */
export const MAIN_TAB = '/MainTab';

/**
 * The named routes a link from outside the app may open: links of push
 * messages, app links, activity popups and configured home items come from
 * the server or from anybody who can hand the phone a link. These are the
 * pages such links and the H5 pages lead to (posts and users, messages,
 * records and results, the screening result, the children's pages, videos
 * and plans, the service's H5 pages and the expert list), in both the app's
 * own names and the names the H5 pages use. Sign-in and account pages, the
 * device pages, the camera, composing and the training run of a plan (opened
 * by the plan page with the plan's videos) are opened by the app alone.
 */
export const OUTSIDE_ROUTES: ReadonlySet<string> = new Set([
  '/ForumDetail',
  '/pages/forum/forumDetail',
  '/UserPage',
  '/MyMessages',
  '/pages/my/myMessages',
  '/MyScreening',
  '/pages/my/myScreening',
  '/ScreeningConfirm',
  '/Vertebra3D',
  '/pages/home/vertebra3D',
  '/pages/home/tiTaiList',
  '/ChildAdd',
  '/pages/home/childAdd',
  '/ChildEdit',
  '/pages/home/childEdit',
  '/ChildEdit2',
  '/pages/home/childEdit2',
  '/ChildsManager',
  '/pages/my/childsManager',
  '/AboutMe',
  '/pages/my/aboutMe',
  '/HomeVideoList',
  '/pages/home/homeVideoList',
  '/pages/home/homeSearch',
  '/pages/home/planDetail',
  '/pages/home/sportPlanList',
  '/pages/home/videoPlay',
  '/pages/home/player',
  '/MyWebview',
  '/pages/my/webview',
  '/KeFu',
  '/pages/my/kefu',
  '/pages/my/mall',
  '/pages/my/goodDetail',
  '/pages/hospital/home',
  '/pages/specialist/specialist',
]);

const LOCAL = 'http://app.invalid';

/** A path with its query: the route name and the query parameters (decoded, texts). Null when it is no path. */
export function readPath(text: string): { name: string; args: Record<string, string> } | null {
  let url: URL;
  try {
    url = new URL(text, LOCAL);
  } catch {
    return null;
  }
  // "//host/…" names another host: no path of the app.
  if (url.origin !== LOCAL) return null;
  const args: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    args[key] = value;
  });
  return { name: url.pathname, args };
}

/** A query value as a whole number; 0 when absent or not one. */
function intOf(args: Record<string, string>, key: string): number {
  return parseIntLoose(args[key]) ?? 0;
}

/**
 * The effects of "/MainTab" with its query: the tab of `index` (0 when
 * absent), the posture-signs sheet for `titai`=1 and the X-ray sheet of the
 * selected child's state for `xray`=1.
 */
export function switchMainTab(args: Record<string, string>): void {
  Consts.kEventBus.fire(new BottomNavClickEvent(intOf(args, 'index'), null, false));
  if (intOf(args, 'titai') === 1) MyDialog.showPostureSignsSheet();
  if (intOf(args, 'xray') === 1) void showXRayState();
}

/** Asks for the selected child's X-ray state and opens its sheet; nothing for a state without one or a failed request. */
export async function showXRayState(): Promise<void> {
  let data: unknown;
  try {
    const reply = await Consts.kDio.get(PATH_XRAY_STATE, { params: { patientId: Consts.kUserModel.childId ?? '' } });
    data = reply.data;
  } catch {
    return;
  }
  if (!isJsonMap(data)) return;
  switch (parseIntLoose(data.xrayStatus) ?? 0) {
    case 1:
      MyDialog.showXRayResultSuccess(getScoliosis(textOrEmpty(data.scoliosisType), textOrEmpty(data.spineDirect)));
      break;
    case 2:
      MyDialog.showXRaySubmitSuccess();
      break;
    case 3:
      MyDialog.showXRayResultError(textOrEmpty(data.feedback));
      break;
  }
}

/** Closes every page above the tab shell, when the shell is on the navigator. */
function backToShell(nav: NavigatorState): void {
  if (nav.routes.some((r) => r.settings.name === MAIN_TAB)) nav.popUntil((r) => r.settings.name === MAIN_TAB);
}

/**
 * Turns a link into navigation on the root navigator: a web address that
 * `outsideWebAddress` lets in opens the in-app web page, "/MainTab" switches
 * the tab (above pages closed) and may open a sheet, another path opens its
 * named route with the query as arguments when it is one of
 * `OUTSIDE_ROUTES` (a web-page route only with such an address). Nothing
 * while signed out. Returns at once.
 */
export function openAppLink(link: string): void {
  debugPrint('=====openAppLink===== ' + redactUrl(link));
  if (link === '' || Globals.kToken === '') return;
  const nav = Consts.kNavKey.currentState;
  if (!nav) return;
  if (link.startsWith('http')) {
    const url = outsideWebAddress(link);
    if (url === null) {
      debugPrint('=====openAppLink: not an address for links from outside=====');
      return;
    }
    void nav.pushNamed('/MyWebview', { url });
    return;
  }
  if (!link.startsWith('/')) return;
  const path = readPath(link);
  if (!path) return;
  if (path.name === MAIN_TAB) {
    backToShell(nav);
    switchMainTab(path.args);
    return;
  }
  if (!OUTSIDE_ROUTES.has(path.name)) {
    debugPrint('=====openAppLink: not a page for links from outside===== ' + path.name);
    return;
  }
  const args = outsideRouteArgs(path.name, path.args);
  if (args === null) {
    debugPrint('=====openAppLink: not an address for links from outside===== ' + path.name);
    return;
  }
  void nav.pushNamed(path.name, args);
}
