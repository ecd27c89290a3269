/*
 * Carries out what the in-app web page asks for through its one-way channels: navigation, sharing,
 * payments, the title bar, outside apps and analytics. `installWebPageChannels` files the handlers
 * of `channels` in the bridge's table, and a post then reaches its handler with the raw text and
 * the page's context. Most handlers read the text through `objectOf` or `routeOf` and drop a post
 * they can't use, since a channel has no way to answer. Closing the page itself goes through
 * `ownTop`, returning to the shell through `backToFirst`.
 */
import { createElement, lazy } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { Routes } from '../../app/routes/Routes';
import { debugPrint } from '../../core/Log';
import { BottomNavClickEvent } from '../../core/events';
import { MAIN_TAB, readPath, switchMainTab } from '../../app/links/AppLinkRouter';
import { outsideRouteArgs } from '../../core/outsideAddress';
import { pageRoute, type NavigatorState } from '../../app/navigator';
import { setOneWayChannelHandler, type OneWayChannelHandler, type OneWayChannelName, type WebPageContext } from './bridge';
import { displayText, isJsonMap, parseIntLoose, type JsonMap } from '../../core/records/json';
import { readAddress, webViews } from '../../platform/webview';
import { alipay, weChatPay } from '../../platform/payment';
import { PhoneType } from '../account';
import { textForm, weChatPayRequest } from './bridge/payRequest';

const PhoneNum = lazy(() => import('../account').then((f) => f.loaders.PhoneNumberPage()));

/** The only schemes "toLaunch" hands to the system. */
export const LAUNCH_SCHEMES: readonly string[] = ['weixin', 'alipays', 'alipay', 'tel', 'mailto', 'https'];

/** The post read as a JSON object (an absent post is empty); null when it is not one. */
function objectOf(message: string | null): JsonMap | null {
  try {
    // A null post becomes '', which `JSON.parse` rejects, so it ends as null just like broken
    // JSON; arrays and bare values fail `isJsonMap`.
    const value: unknown = JSON.parse(message ?? '');
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}


/** `eventParams` of the analytics channels: absent, or an object passed on unchanged; undefined for any other value. */
function eventParamsOf(args: JsonMap): JsonMap | null | undefined {
  // Three outcomes: null means "no parameters" and the event is still sent, an object goes along,
  // and undefined tells the caller to drop the event.
  const v = args.eventParams;
  if (v === undefined || v === null) return null;
  return isJsonMap(v) ? v : undefined;
}

/** The page is the navigator's top page: only then may the page close it. */
function ownTop(page: WebPageContext): NavigatorState | null {
  const nav = page.navigator;
  // Compares route objects, not names, since several web pages can be stacked under the same name.
  // `canPop` must also agree before the page may close.
  return nav && page.route !== null && nav.top === page.route && nav.canPop() ? nav : null;
}

/** Closes every page of the page's navigator down to its first page (the tab shell). */
function backToFirst(nav: NavigatorState | null): void {
  nav?.popUntil((r) => r === nav.routes[0]);
}

/**
 * The `path` of a navigation post as a route name and its query; null
 * without one, and for a web-page route whose address the app does not open
 * from outside.
 */
function routeOf(message: string | null): { name: string; args: Record<string, string> } | null {
  const args = objectOf(message);
  if (!args || args.path === undefined || args.path === null) return null;
  const route = readPath(displayText(args.path));
  // Null when the path can't be read or its arguments are refused; both cases end in the single
  // null that callers check.
  const routeArgs = route && outsideRouteArgs(route.name, route.args);
  return route && routeArgs ? { name: route.name, args: routeArgs } : null;
}

const channels: Record<OneWayChannelName, OneWayChannelHandler> = {
  async navigateBack(_message, page) {
    if (page.disposed) return;
    // The web history comes first. `ownTop` runs only after this wait, so it judges the stack as
    // it is then, not as it was when the post arrived.
    if (await page.controller.canGoBack()) {
      await page.controller.goBack();
      return;
    }
    ownTop(page)?.pop();
  },

  pop(message, page) {
    ownTop(page)?.pop(message);
  },

  pushNamed(message, page) {
    const route = routeOf(message);
    const nav = page.navigator;
    if (!route || !nav) return;
    if (route.name !== MAIN_TAB) {
      void nav.pushNamed(route.name, route.args);
      return;
    }
    // The shell is already the first page, so it is uncovered instead of pushed again, and its tab
    // is chosen afterwards: "/MainTab?index=3" closes the pages above and selects tab 3.
    backToFirst(nav);
    switchMainTab(route.args);
  },

  pushReplacementNamed(message, page) {
    const route = routeOf(message);
    const nav = page.navigator;
    if (!route || !nav) return;
    void nav.pushReplacement(nav.routeFor({ name: route.name, arguments: route.args }));
  },

  share(message) {
    const args = objectOf(message);
    if (!args) return;
    // An absent field is an empty text, never "null".
    const text = (v: unknown) => displayText(v);
    void MyDialog.showShareModal({ title: text(args.title), description: text(args.description), image: text(args.image), url: text(args.url) });
  },

  requestPayment(message, page) {
    const args = objectOf(message);
    // No conversion here: the text "1" is not accepted as 1.
    if (!args || typeof args.platform !== 'number' || !Number.isInteger(args.platform)) return;
    if (args.platform === 1) {
      // Announced before the payment starts, so that its result is already known to belong to the
      // channel and isn't taken as the answer to a request of the page.
      page.oneWayPaymentStarted('alipay');
      void alipay.pay(textForm(args.orderString)).catch((e: unknown) => debugPrint('=====payment start failed=====', String(e)));
    } else if (args.platform === 2) {
      page.oneWayPaymentStarted('wechat');
      void weChatPay
        .pay(weChatPayRequest(args))
        .catch((e: unknown) => debugPrint('=====payment start failed=====', String(e)));
    }
  },

  setNavigationBar(message, page) {
    const args = objectOf(message);
    if (!args) return;
    const show = args.show ?? true;
    const title = args.title ?? '';
    const buttons = args.buttons ?? [];
    // One value of the wrong kind drops the whole post. Missing fields were filled in above, so `{
    // show: false }` also clears the title and the buttons.
    if (typeof show !== 'boolean' || typeof title !== 'string' || !Array.isArray(buttons)) return;
    page.setNavigationBar(show, title, buttons);
  },

  popUntil(message, page) {
    const args = objectOf(message);
    if (!args) return;
    // Comes before the kind checks below: with `{ index: '4' }` the pages close but no tab event
    // is fired.
    backToFirst(page.navigator);
    const index = args.index ?? 0;
    const home = args.homeTabIndex ?? null;
    if (typeof index !== 'number' || (home !== null && typeof home !== 'number')) return;
    Consts.kEventBus.fire(new BottomNavClickEvent(index, home, false));
  },

  exitLogin() {
    // Uses the root navigator rather than the page's; the predicate keeps no route, so the sign-in
    // page is the only one left.
    Consts.kNavKey.currentState?.pushAndRemoveUntil(Routes.appRoute('/LoginSMS'), () => false);
  },

  toUnsubscribe(_message, page) {
    void page.navigator?.push(pageRoute(() => createElement(PhoneNum, { type: PhoneType.type_unsubscribe })));
  },

  async toLaunch(message) {
    if (message === null || message === '') return;
    // The post is the bare address, not JSON. The scheme is checked on the parsed address and the
    // parsed `href` is what gets opened, so both come from the same reading.
    const { scheme, href } = readAddress(message);
    if (scheme === null || href === null || !LAUNCH_SCHEMES.includes(scheme)) {
      debugPrint('=====toLaunch: scheme not allowed=====', String(scheme));
      return;
    }
    await webViews.openExternal(href);
  },

  sendCalculateEvent(message) {
    const args = objectOf(message);
    if (!args) return;
    const menuCode = parseIntLoose(args.menuCode);
    const stay = parseIntLoose(args.menuStayTime);
    const params = eventParamsOf(args);
    if (menuCode === null || stay === null || params === undefined) return;
    MyTool.sendCalculateEvent(menuCode, stay, params);
  },

  sendCountEvent(message) {
    const args = objectOf(message);
    if (!args) return;
    const menuCode = parseIntLoose(args.menuCode);
    const eventCode = parseIntLoose(args.eventCode);
    const params = eventParamsOf(args);
    if (menuCode === null || eventCode === null || params === undefined) return;
    // The event code goes first here, while `sendCalculateEvent` takes the menu code first: `{
    // menuCode: '13', eventCode: 5 }` is sent as (5, 13, null).
    MyTool.sendCountEvent(eventCode, menuCode, params);
  },
};

/** Gives every one-way channel of the in-app web page its handling. */
export function installWebPageChannels(): void {
  // Until this has run, posts are only logged as having no handler. Running it again just sets the
  // same handlers once more.
  for (const [name, handler] of Object.entries(channels) as [OneWayChannelName, OneWayChannelHandler][]) setOneWayChannelHandler(name, handler);
}
