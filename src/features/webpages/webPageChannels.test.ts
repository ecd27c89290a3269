/*
 * Posts messages into a simulated web view and checks what the one-way channels do to the
 * navigator, the event bus, the dialogs, the title bar and the two simulated payment services. A
 * test first calls `openPage`, which builds a fresh navigator, session and view in the shared
 * variables below, and then posts to a channel and reads the effect. The hooks reset the simulated
 * services before a test and undo its listener, session, timers and spies afterwards. The last
 * payment test also goes through the `nativeBridge` request object, because channel payments and
 * page requests share the same payment services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { Routes } from '../../app/routes/Routes';
import { webBaseUrl } from '../../core/Settings';
import { BottomNavClickEvent } from '../../core/events';
import { NavigatorState, pageRoute, type AppRoute } from '../../app/navigator';
import { PAY_POLL_MS } from './bridge/AppBridgeController';
import { PATH_XRAY_STATE } from '../../app/links/AppLinkRouter';
import { webHostOrigin, type OneWayChannelName } from './bridge';
import { AppLauncher } from '@capacitor/app-launcher';
import type { WebViewPlatform } from '../../platform/webview';
import { capacitorWebViews } from '../../platform/webview/capacitor';
import { browserWebViews } from '../../platform/webview/web';
import { simulatedWebViews, type FakeWebView } from '../../platform/webview/simulated';
import { simulatedAlipay, simulatedWeChatPay } from '../../platform/payment/simulated';
import { PhoneType } from '../account/signIn/phoneType';
import { WebPageSession } from './WebPage';
import { script } from '../../../mock/script';
import { eventually, settle } from '../../test/testKit';

// Vitest hoists this mock above the imports, so the phone layer already gets the fake `openUrl`
// when it loads; the "toLaunch" cases read the handed-over addresses from its calls.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));

const opts = { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: true };
let nav: NavigatorState;
let pageRouteOnNav: AppRoute;
/**
 * The promise of the web page's own push. It settles when that page leaves the stack, with the
 * text given to "pop", or undefined when another route replaced it.
 */
let popped: Promise<unknown>;
let session: WebPageSession;
let view: FakeWebView;
let tabs: BottomNavClickEvent[];
let offTabs: () => void;

/**
 * Reads `nav` at the time of the call, so after a second `openPage` it lists the new navigator's
 * stack, bottom page first.
 */
const names = () => nav.routes.map((r) => r.settings.name);

/** The root navigator holds the shell, another page and the web page on top. */
async function openPage({ own = true } = {}) {
  nav = new NavigatorState(Routes.onGenerateRoute, Routes.onUnknownRoute);
  // "exitLogin" works on the navigator in `kNavKey`, not on the page's, so both must be this one
  // for the stack checks to see its effect.
  Consts.kNavKey.currentState = nav;
  void nav.pushNamed('/MainTab');
  void nav.push(pageRoute(() => null, { name: '/other' }));
  popped = nav.push(pageRoute(() => null, { name: '/MyWebview' }));
  // Taken right after the push, while the web page is on top. The channels compare this very route
  // object with `nav.top` to decide whether the page may close itself.
  pageRouteOnNav = nav.top!;
  session = new WebPageSession(own ? `${webBaseUrl()}/mall/index.html` : 'https://foreign.example/', '', pageRouteOnNav);
  session.start();
  // The view is created with the session's event handlers and only then handed to `created`, so
  // the session has to exist and be started first.
  view = simulatedWebViews.create(document.createElement('div'), session.events, opts);
  await session.created(view);
}

/** Posts a text to a channel as the page would. */
async function post(name: OneWayChannelName, message: unknown) {
  // Texts and null go out unchanged, because "pop" and "toLaunch" take the raw text; any other
  // value is posted as JSON. The origin is the web host's even when the page was opened as a
  // foreign one.
  view.post(name, typeof message === 'string' || message === null ? message : JSON.stringify(message), webHostOrigin());
  // Handlers may be asynchronous and their delivery is not awaited ("navigateBack" first asks the
  // view for its history), so the effects are checked only after things have settled.
  await settle();
}

beforeEach(async () => {
  simulatedWebViews.reset();
  simulatedWeChatPay.reset();
  simulatedWeChatPay.cashier = false;
  simulatedAlipay.reset();
  simulatedAlipay.cashier = false;
  await MyTool.setUserInfo({ token: 't1', tokenHead: 'Bearer', userId: 9, mobile: '139', childId: 101 });
  tabs = [];
  // The listener reads the variable `tabs` on each event, so one left behind by an earlier test
  // would record the next test's events twice; `offTabs` in `afterEach` prevents that.
  offTabs = Consts.kEventBus.on(BottomNavClickEvent, (e) => tabs.push(e));
});

afterEach(() => {
  offTabs();
  // Optional calls, because a test that fails before `openPage` may have left these unset.
  session?.dispose();
  nav?.dispose();
  // The last payment test switches to fake timers; without this the tests after it would wait on a
  // clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('navigation channels', () => {
  it('"navigateBack" goes back in the page first, then closes the page', async () => {
    await openPage();
    // One further history entry: the first post uses it up and leaves the stack alone, the second
    // finds no way back and closes the page.
    view.history.push('https://h5.example/second');
    await post('navigateBack', null);
    expect(view.calls).toContain('goBack');
    expect(names()).toEqual(['/MainTab', '/other', '/MyWebview']);
    await post('navigateBack', 'ignored');
    expect(names()).toEqual(['/MainTab', '/other']);
  });

  it('"pop" closes the page with the text as its result; a page that is not on top closes nothing', async () => {
    await openPage();
    await post('pop', 'paid');
    await expect(popped).resolves.toBe('paid');

    await openPage();
    // With "/above" on top, `nav.top` is no longer the web page's route. Both "pop" and
    // "navigateBack" then do nothing, so a page underneath can't close the one that covers it.
    void nav.push(pageRoute(() => null, { name: '/above' }));
    await post('pop', 'x');
    await post('navigateBack', null);
    expect(names()).toEqual(['/MainTab', '/other', '/MyWebview', '/above']);
  });

  it.each([
    ['a named route over the page', { path: '/pages/my/mall' }, ['/MainTab', '/other', '/MyWebview', '/pages/my/mall'], undefined],
    ['a further web page at the decoded address', { path: '/MyWebview?url=https%3A%2F%2Fh5.example%2Fa%3Fb%3D1' }, ['/MainTab', '/other', '/MyWebview', '/MyWebview'], { url: 'https://h5.example/a?b=1' }],
    ['a web page at a data address: nothing', { path: '/MyWebview?url=data%3Atext%2Fhtml%2C%3Cb%3Ex%3C%2Fb%3E' }, ['/MainTab', '/other', '/MyWebview'], undefined],
    ['a web page at a plain http address: nothing', { path: '/pages/my/webview?url=http%3A%2F%2Fh5.example%2Fa' }, ['/MainTab', '/other', '/MyWebview'], undefined],
    ['without a path: nothing', { title: 'x' }, ['/MainTab', '/other', '/MyWebview'], undefined],
    ['a text that is no JSON object: nothing', '[1]', ['/MainTab', '/other', '/MyWebview'], undefined],
  ])('"pushNamed" with %s', async (_case, message, stack, args) => {
    await openPage();
    await post('pushNamed', message);
    expect(names()).toEqual(stack);
    if (args) expect(nav.top!.settings.arguments).toEqual(args);
  });

  it.each([
    ['index=3', 3, []],
    ['', 0, []],
    ['index=0&titai=1', 0, ['titai']],
  ])('"pushNamed" with "/MainTab?%s" returns to the shell on tab %i', async (query, tab, sheets) => {
    // The empty implementation keeps the sheet from opening; the number of calls is compared with
    // the length of `sheets`, 0 or 1.
    const titai = vi.spyOn(MyDialog, 'showPostureSignsSheet').mockImplementation(() => {});
    await openPage();
    await post('pushNamed', { path: `/MainTab${query ? `?${query}` : ''}` });
    expect(names()).toEqual(['/MainTab']);
    // Exactly one event is expected, with `fromTap` false, since the switch comes from a page and
    // not from a tap on the bar. An empty query selects tab 0.
    expect(tabs.map((e) => [e.index, e.fromTap])).toEqual([[tab, false]]);
    expect(titai).toHaveBeenCalledTimes(sheets.length);
  });

  it('"pushNamed" with "/MainTab?xray=1" opens the sheet of the X-ray state', async () => {
    const submitted = vi.spyOn(MyDialog, 'showXRaySubmitSuccess').mockImplementation(() => {});
    script(PATH_XRAY_STATE, { code: 200, data: { xrayStatus: 2 } });
    await openPage();
    await post('pushNamed', { path: '/MainTab?xray=1' });
    // The sheet depends on the answer of the scripted request, which arrives after the post has
    // been handled, hence the repeated check.
    await eventually(() => expect(submitted).toHaveBeenCalledTimes(1));
  });

  it('"pushReplacementNamed" puts the route in the page\'s place; "/MainTab" is no route of the table there', async () => {
    await openPage();
    await post('pushReplacementNamed', { path: '/pages/my/mall' });
    expect(names()).toEqual(['/MainTab', '/other', '/pages/my/mall']);
    await expect(popped).resolves.toBeUndefined();

    await openPage();
    await post('pushReplacementNamed', { path: '/MainTab?index=2' });
    // The replacement has no special case for the shell: "/MainTab" lands as an ordinary third
    // entry above "/other", nothing is popped down to the first page and no tab event is fired.
    expect(names()).toEqual(['/MainTab', '/other', '/MainTab']);
    expect(Routes.routes.has('/MainTab')).toBe(false);
    expect(tabs).toEqual([]);

    // A web page at a script address takes nobody's place.
    await openPage();
    // The route name is fine but its `url` is refused, so the post yields no route at all and the
    // web page stays on top.
    await post('pushReplacementNamed', { path: '/MyWebview?url=javascript%3Aalert(1)' });
    expect(nav.top).toBe(pageRouteOnNav);
    expect(names()).toEqual(['/MainTab', '/other', '/MyWebview']);
  });

  it.each([
    ['a number', { index: 4 }, [[4, null]]],
    ['a home sub-tab', { index: 0, homeTabIndex: 2 }, [[0, 2]]],
    ['nothing', {}, [[0, null]]],
    ['a text "4": the pages close, the tab stays', { index: '4' }, []],
  ])('"popUntil" with %s', async (_case, message, events) => {
    await openPage();
    await post('popUntil', message);
    expect(names()).toEqual(['/MainTab']);
    // For the text "4" the list is empty although the pages did close: the handler goes back to
    // the first page before it checks the kinds of `index` and `homeTabIndex`.
    expect(tabs.map((e) => [e.index, e.homeTabIndex])).toEqual(events);
  });

  it('"exitLogin" replaces every page by the SMS sign-in page; "toUnsubscribe" opens the phone page for deleting the account', async () => {
    await openPage();
    await post('toUnsubscribe', null);
    // Calls the route's builder directly and reads only the element's props, so the lazily loaded
    // phone page need not be rendered.
    const element = nav.top!.builder() as ReactElement<{ type: PhoneType }>;
    expect(element.props.type).toBe(PhoneType.type_unsubscribe);
    // The three routes of `openPage` plus the phone page; "exitLogin" then clears all four.
    expect(nav.routes).toHaveLength(4);
    await post('exitLogin', null);
    expect(names()).toEqual(['/LoginSMS']);
  });

  it('a foreign page reaches none of the channels', async () => {
    await openPage({ own: false });
    // The fake view reports at once that it refused the post, so there is nothing to wait for.
    expect(view.post('popUntil', '{}', 'https://foreign.example')).toBe(false);
    expect(names()).toEqual(['/MainTab', '/other', '/MyWebview']);
  });
});

describe('share, title bar, outside apps and analytics', () => {
  it('"share" opens the share sheet with the four texts, an absent one empty', async () => {
    const share = vi.spyOn(MyDialog, 'showShareModal').mockResolvedValue();
    await openPage();
    // `image` is null and `description` is missing: both must come out as empty texts, and the
    // unknown field `extra` must not reach the sheet.
    await post('share', { title: '护脊书包', url: 'https://h5.example/g?id=3', image: null, extra: 1 });
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: '护脊书包', description: '', image: '', url: 'https://h5.example/g?id=3' });
    await post('share', 'no json');
    expect(share).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['only `show` false hides the bar, clears the title and the buttons', { show: false }, { showNavBar: false, navTitle: '', navButtons: [] }],
    ['a title with "http" is kept; show and buttons apply', { title: 'http://x', buttons: [{ id: 1, text: '分享' }] }, { showNavBar: true, navTitle: '商城', navButtons: [{ id: 1, text: '分享' }] }],
    ['a value of the wrong kind changes nothing', { show: 'no', title: '新' }, { showNavBar: true, navTitle: '商城', navButtons: [] }],
  ])('"setNavigationBar": %s', async (_case, message, bar) => {
    await openPage();
    // Gives the bar a known title first, so that a cleared title (''), a kept one ('商城') and an
    // ignored post can be told apart. In the last row the wrong `show` drops the whole post,
    // including its valid title.
    session.setNavigationBar(true, '商城', []);
    await post('setNavigationBar', message);
    expect(session.getBar()).toMatchObject(bar);
  });

  // Through the web views of the phone and of the browser builds, which hand the address to the system, and the recording one.
  const LAYERS: [string, WebViewPlatform | null, () => () => string[]][] = [
    ['the recording web views', null, () => () => simulatedWebViews.opened],
    [
      'the browser build',
      browserWebViews,
      () => {
        // Returns an object in place of a window, as `window.open` does when a window was opened.
        const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
        return () => open.mock.calls.map((c) => String(c[0]));
      },
    ],
    ['the phone', capacitorWebViews, () => () => vi.mocked(AppLauncher.openUrl).mock.calls.map((c) => c[0].url)],
  ];
  describe.each(LAYERS)('"toLaunch" through %s', (_layer, layer, watch) => {
    it.each([
      ['weixin://dl/business/?t=1', true],
      ['alipays://platformapi/startapp?appId=1', true],
      ['alipay://x', true],
      ['tel:10086', true],
      ['mailto:kefu@heyahuoban.example', true],
      ['https://h5.example/a', true],
      ['http://h5.example/a', false],
      ['javascript:alert(1)', false],
      ['data:text/html,x', false],
      ['intent://scan#Intent;scheme=zxing;end', false],
      ['file:///etc/hosts', false],
      ['', false],
    ])('with %j opens outside: %s', async (address, opens) => {
      // The mocked `openUrl` is one function shared by the whole file, so the calls of earlier
      // cases must go before this one counts its own.
      vi.mocked(AppLauncher.openUrl).mockClear();
      // Must run before the post: for the browser build `watch` installs the spy on `window.open`,
      // and the function it returns reads the calls later.
      const handedOver = watch();
      // The channel still talks to the simulated web views; only `openExternal` is passed on to
      // the layer under test.
      if (layer) vi.spyOn(simulatedWebViews, 'openExternal').mockImplementation((url) => layer.openExternal(url));
      await openPage();
      await post('toLaunch', address);
      // The address is handed over in its normalised `href` form. `new URL` is evaluated only for
      // rows that open, since it would throw on the empty text.
      expect(handedOver()).toEqual(opens ? [new URL(address).href] : []);
    });
  });

  it.each([
    ['sendCountEvent', { menuCode: '13', eventCode: 5 }, [5, 13, null]],
    ['sendCountEvent', { menuCode: 13, eventCode: 5, eventParams: { id: 1 } }, [5, 13, { id: 1 }]],
    ['sendCountEvent', { menuCode: '13' }, null],
    ['sendCountEvent', { menuCode: 13, eventCode: 5, eventParams: 'x' }, null],
    ['sendCalculateEvent', { menuCode: 2, menuStayTime: '30', eventParams: { a: 'b' } }, [2, 30, { a: 'b' }]],
    ['sendCalculateEvent', { menuCode: 2, menuStayTime: 1.5 }, null],
  ] as const)('"%s" with %j reports %j', async (channel, message, call) => {
    const count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
    const stay = vi.spyOn(MyTool, 'sendCalculateEvent').mockImplementation(() => {});
    await openPage();
    await post(channel, message);
    const spy = channel === 'sendCountEvent' ? count : stay;
    // The calls are compared whole, so null in the table means that nothing was reported.
    // `menuCode` '13' arrives as the number 13, while 1.5 or a text as `eventParams` stops the
    // report.
    expect(spy.mock.calls).toEqual(call ? [call] : []);
  });
});

describe('"requestPayment"', () => {
  // `timestamp` is a number here and must reach WeChat Pay as the text '1700000000'.
  const wx = { appid: 'wx1', partnerid: 'p1', prepayid: 'pp1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 's1' };

  it.each([
    ['1 starts Alipay with the order text', { platform: 1, orderString: 'app_id=1&biz=2' }, ['app_id=1&biz=2'], 0],
    ['2 starts WeChat Pay with the fields as texts', { platform: 2, ...wx }, [], 1],
    ['"1" is no integer: nothing', { platform: '1', orderString: 'o' }, [], 0],
    ['3: nothing', { platform: 3 }, [], 0],
  ])('platform %s', async (_case, message, orders, wechat) => {
    await openPage();
    await post('requestPayment', message);
    expect(simulatedAlipay.orders).toEqual(orders);
    expect(simulatedWeChatPay.requests).toHaveLength(wechat);
    if (wechat) expect(simulatedWeChatPay.requests[0]).toEqual({ appId: 'wx1', partnerId: 'p1', prepayId: 'pp1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', sign: 's1' });
  });

  it("the result of the channel's payment answers none of the page's requests", async () => {
    vi.useFakeTimers();
    await openPage();
    // `receiveMessage(` is 15 characters long, so the slice leaves the JSON between the
    // parentheses. The result is undefined as long as no answer with that `callbackId` was sent.
    const answer = (id: string) =>
      view.sources.filter((s) => s.startsWith('receiveMessage(')).map((s) => JSON.parse(s.slice(15, -1))).find((m) => m.callbackId === id)?.data;
    // A WeChat payment of the request object waits; the channel starts Alipay.
    view.post('nativeBridge', JSON.stringify({ api: 'requestPayment', data: JSON.stringify({ platform: 1, ...wx }), callbackId: 'w' }), webHostOrigin());
    view.post('requestPayment', JSON.stringify({ platform: 1, orderString: 'o' }), webHostOrigin());
    // Advancing by 0 ms lets the pending promises run without letting a poll interval pass.
    await vi.advanceTimersByTimeAsync(0);
    simulatedAlipay.respond({ resultStatus: '9000', result: 'channel' });
    // Three poll intervals go by, so a request that wrongly took the channel's result would have
    // answered by now.
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3);
    expect(answer('w')).toBeUndefined();
    simulatedWeChatPay.respond({ errCode: 0 });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answer('w')).toBe('{"code":0,"message":""}');

    // An Alipay request of the page waits; the channel starts Alipay too: the result that comes is the channel's.
    view.post('nativeBridge', JSON.stringify({ api: 'requestPayment', data: JSON.stringify({ platform: 2, body: 'b' }), callbackId: 'a' }), webHostOrigin());
    // Lets the page's own Alipay request start before the channel's, so that two Alipay payments
    // are open at once. In the request object 2 is Alipay and 1 is WeChat, the reverse of the
    // channel's numbers.
    await vi.advanceTimersByTimeAsync(0);
    view.post('requestPayment', JSON.stringify({ platform: 1, orderString: 'o2' }), webHostOrigin());
    await vi.advanceTimersByTimeAsync(0);
    simulatedAlipay.respond({ resultStatus: '6001', result: 'channel' });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS * 3);
    expect(answer('a')).toBeUndefined();
    // The first result (6001) went to the channel's payment; this second one is the page's and is
    // answered with the code as a number, 9000.
    simulatedAlipay.respond({ resultStatus: '9000', result: 'own' });
    await vi.advanceTimersByTimeAsync(PAY_POLL_MS);
    expect(answer('a')).toBe('{"code":9000,"message":"own"}');
  });
});
