import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { BottomNavClickEvent } from '../../core/events';
import { NavigatorState, pageRoute, type RouteSettings } from '../navigator';
import { OUTSIDE_ROUTES, PATH_XRAY_STATE } from './AppLinkRouter';
import { Routes } from '../routes/Routes';
import { held, script } from '../../../mock/script';
import { eventually, settle } from '../../test/testKit';

let nav: NavigatorState;
let tabs: number[];
let sheets: string[];
let offTabs: () => void;

/**
 * Names from the bottom of the stack to the top, so a page wrongly opened or left behind shows up
 * in the comparison.
 */
const names = () => nav.routes.map((r) => r.settings.name);
const top = () => nav.top!.settings;

/**
 * Pushes the pages in order, so the last name ends on top, and installs the navigator under
 * `Consts.kNavKey`, where `openAppLink` looks it up at each call. A test may call it again to
 * replace the stack of `beforeEach`.
 */
function startNav(...pages: string[]) {
  const page = (s: RouteSettings) => pageRoute(() => null, s);
  nav = new NavigatorState(page, page);
  for (const p of pages) void nav.pushNamed(p);
  Consts.kNavKey.currentState = nav;
}

/**
 * The token opens the signed-in gate of the router; `childId` 101 is what the X-ray request later
 * sends as `patientId`.
 */
async function signIn() {
  await MyTool.setUserInfo({ token: 't1', tokenHead: 'Bearer', userId: 9, mobile: '139', childId: 101 });
}

beforeEach(() => {
  startNav('/MainTab');
  tabs = [];
  sheets = [];
  offTabs = Consts.kEventBus.on(BottomNavClickEvent, (e) => {
    // A tab switch that comes from a link must not pass for a tap of the user.
    expect(e.fromTap).toBe(false);
    tabs.push(e.index);
  });
  vi.spyOn(MyDialog, 'showPostureSignsSheet').mockImplementation(() => sheets.push('titai'));
  vi.spyOn(MyDialog, 'showXRaySubmitSuccess').mockImplementation(() => sheets.push('submitted'));
  // The argument goes into the recorded text, so one list proves which sheet opened, in what order
  // and with what content.
  vi.spyOn(MyDialog, 'showXRayResultSuccess').mockImplementation((label) => sheets.push(`result:${label}`));
  vi.spyOn(MyDialog, 'showXRayResultError').mockImplementation((feedback) => sheets.push(`error:${feedback}`));
});

// The bus outlives a test, and the listener writes to whatever array `tabs` holds at that moment;
// one left registered would record the next test's switches twice.
afterEach(() => offTabs());

describe('MyTool.openAppLink', () => {
  it.each([
    ['a web address', 'https://h5.example/a?b=1', '/MyWebview', { url: 'https://h5.example/a?b=1' }],
    ['a post with its id (query values stay texts)', '/ForumDetail?id=12', '/ForumDetail', { id: '12' }],
    ['an H5 route name with a decoded query', '/pages/my/webview?url=https%3A%2F%2Fx.example%2Fp%3Fq%3D1', '/pages/my/webview', { url: 'https://x.example/p?q=1' }],
  ])('opens %s', async (_case, link, name, args) => {
    await signIn();
    MyTool.openAppLink(link);
    expect(top()).toEqual({ name, arguments: args });
  });

  // The signed-out rows use links that would work after sign-in, so the missing token alone stops
  // them. "//evil.example/…" does begin with a slash, but resolves to a different origin, and
  // `readPath` gives null.
  it.each([
    ['signed out: a web address', 'https://h5.example/a', false],
    ['signed out: a post', '/ForumDetail?id=12', false],
    ['signed out: the tab shell', '/MainTab?index=3', false],
    ['the empty link', '', true],
    ['a page that only the app opens', '/Setup', true],
    ['a route the table lacks', '/NoSuchPage?id=1', true],
    ['another scheme', 'weixin://dl/business', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a path of another host', '//evil.example/ForumDetail?id=1', true],
  ])('ignores %s', async (_case, link, signedIn) => {
    if (signedIn) await signIn();
    MyTool.openAppLink(link);
    // Waits before the check, so that a late event or page would still be caught.
    await settle();
    expect(names()).toEqual(['/MainTab']);
    expect(tabs).toEqual([]);
  });

  // "abc" parses to no number and falls back to tab 0, the same as a missing `index`.
  it.each([
    ['no query', '/MainTab', 0, []],
    ['the forum with the posture sheet', '/MainTab?index=3&titai=1', 3, ['titai']],
    ['an index that is no number', '/MainTab?index=abc', 0, []],
  ])('"/MainTab" with %s switches the tab and opens its sheets', async (_case, link, tab, opened) => {
    await signIn();
    MyTool.openAppLink(link);
    expect(sheets).toEqual(opened);
    await settle();
    expect(tabs).toEqual([tab]);
  });

  it('"/MainTab" closes the pages above the shell first', async () => {
    startNav('/MainTab', '/ForumDetail', '/MyMessages');
    await signIn();
    MyTool.openAppLink('/MainTab?index=4');
    expect(names()).toEqual(['/MainTab']);
    await settle();
    expect(tabs).toEqual([4]);
  });

  // Number and text states are treated alike: 1 and '1' both reach the result sheet. An unreadable
  // type leaves the label empty but still opens the sheet; state 5 and an absent state (read as 0)
  // match no case. The tab switches in every row, since it doesn't depend on the reply.
  it.each([
    ['1 with type and side', { xrayStatus: 1, scoliosisType: 2, spineDirect: '1' }, ['result:3CN·右']],
    ['1 with a type that is no number', { xrayStatus: '1', scoliosisType: 'x', spineDirect: 1 }, ['result:']],
    ['2', { xrayStatus: 2 }, ['submitted']],
    ['3 with feedback', { xrayStatus: 3, feedback: '照片模糊' }, ['error:照片模糊']],
    ['5', { xrayStatus: 5 }, []],
    ['absent', {}, []],
  ])('"xray=1" with the X-ray state %s opens %j', async (_case, data, opened) => {
    await signIn();
    script(PATH_XRAY_STATE, { code: 200, data });
    MyTool.openAppLink('/MainTab?index=2&xray=1');
    await settle();
    expect(tabs).toEqual([2]);
    expect(sheets).toEqual(opened);
  });

  it('both sheets: the posture sheet at once, the X-ray sheet when the reply came; a failed request opens none', async () => {
    await signIn();
    const reply = held();
    script(PATH_XRAY_STATE, { code: 200, data: { xrayStatus: 2 }, until: reply.until, times: 1 });
    MyTool.openAppLink('/MainTab?titai=1&xray=1');
    // The request is out but unanswered here, which proves that the posture sheet does not wait
    // for it.
    await reply.asked;
    expect(sheets).toEqual(['titai']);
    reply.release();
    await eventually(() => expect(sheets).toEqual(['titai', 'submitted']));

    // Empties the list, so the second half sees just what the failed request leads to.
    sheets.length = 0;
    script(PATH_XRAY_STATE, { code: 500, message: '服务异常' });
    MyTool.openAppLink('/MainTab?xray=1');
    await settle();
    expect(sheets).toEqual([]);
  });

  it('allows only names of the route table', () => {
    // A name that is allowed but not in the table would pass the router's check and reach
    // `pushNamed`. Filtering to the offenders makes a failure print them.
    expect([...OUTSIDE_ROUTES].filter((name) => !Routes.routes.has(name))).toEqual([]);
  });

  it('asks for the selected child', async () => {
    await signIn();
    const asked: string[] = [];
    Consts.kDio.interceptors.request.use((c) => {
      // Other requests may share this client, so the address is compared first; returning the
      // config lets the request go on.
      if (c.url === PATH_XRAY_STATE) asked.push(String(c.params?.patientId));
      return c;
    });
    MyTool.openAppLink('/MainTab?xray=1');
    await settle();
    expect(asked).toEqual(['101']);
  });
});
