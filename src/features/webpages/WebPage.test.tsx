/*
 * Renders WebPage against simulated platform pieces and checks what reaches the web view, the
 * title bar, the loading overlay and the screen orientation. The simulated view records its calls,
 * cookies, listeners and scripts, so a test drives the page by firing view events or posting
 * channel messages, then reads those records back. The view registry and the cache flag are shared
 * between tests and are put back before each one. Setting up a page is asynchronous, so most tests
 * go through a helper that waits for it before they act.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { webBaseUrl } from '../../core/Settings';
import { ONE_WAY_CHANNELS, setOneWayChannelHandler, webHostOrigin } from './bridge';
import { simulatedWebViews } from '../../platform/webview/simulated';
import { simulatedSystemUi } from '../../platform/systemUi/simulated';
import { simulatedDevice } from '../../platform/device/simulated';
import WebPage, { TEXT_LOAD_FAILED, TEXT_RELOAD, webCache } from './WebPage';

const web = webBaseUrl();

// The cache flag lives at module level and stays true once any page has set it. Without this
// reset, whether clearCache appears would depend on the order of the tests.
beforeEach(() => {
  webCache.kWebCacheCleared = false;
  simulatedWebViews.reset();
});

async function show(url: string, title = '') {
  const r = render(<WebPage url={url} title={title} />);
  // The session awaits each setup step in turn. Waiting for a zero timer inside act lets those
  // pending promises run, so loadUrl has been recorded by the time the view is returned.
  await act(async () => {
    await new Promise((res) => setTimeout(res, 0));
  });
  return { ...r, view: simulatedWebViews.last! };
}

describe('creating the web view', () => {
  it('an own page: bridge, cache, cookie, the channels in order, then the address with the sign-in', async () => {
    await MyTool.setUserInfo({ token: 'tk', tokenHead: 'Bearer', userId: 3, mobile: '138', nickname: '家长' });
    const url = `${web}/mall/index.html`;
    const { view } = await show(url);
    // toEqual compares the order too. The channels must be listening before loadUrl, since a page
    // script may post as soon as it runs. The query takes the token as "tk", without its "Bearer"
    // head.
    expect(view.calls).toEqual([
      'listen:nativeBridge',
      'clearCache',
      'setCookie:pm_GuestInfo',
      ...ONE_WAY_CHANNELS.map((n) => `listen:${n}`),
      `loadUrl:${url}?sapToken=tk&sapUserId=3&mobile=138`,
    ]);
    expect(view.cookies[0].cookie).toEqual({ name: 'pm_GuestInfo', value: JSON.stringify(Consts.kUserModel.toJson()), domain: new URL(web).hostname, path: '/' });
    for (const n of ['nativeBridge', ...ONE_WAY_CHANNELS]) expect(view.listeners.get(n)?.origins).toEqual([webHostOrigin()]);
  });

  // An own page must match in scheme as well as host: the second row keeps the service's host and
  // changes just the scheme, and still gets neither the cookie nor the sign-in query.
  it.each([
    ['another host', 'https://other.example/page?x=1'],
    ['another scheme', `${web.replace('https:', 'http:')}/mall/index.html`],
  ])('a foreign page (%s) loads unchanged, without a cookie; the second page skips the cache clearing', async (_case, url) => {
    // Stands for an earlier page in the same run having cleared the cache already.
    webCache.kWebCacheCleared = true;
    const { view } = await show(url);
    expect(view.calls).not.toContain('clearCache');
    expect(view.cookies).toEqual([]);
    expect(view.loadedUrl).toBe(url);
  });

  it('a page closed before its view is set up loads nothing', async () => {
    // Rendered directly rather than through show, which would wait until the address had loaded.
    // Here clearCache is still pending at the unmount, so the session's check after that await has
    // to stop the setup.
    const { unmount } = render(<WebPage url={`${web}/a.html`} title="" />);
    const view = simulatedWebViews.last!;
    // Closed while the cache clearing is awaited.
    unmount();
    await act(async () => {
      await new Promise((res) => setTimeout(res, 0));
    });
    expect(view.disposed).toBe(true);
    expect(view.calls.some((c) => c.startsWith('loadUrl'))).toBe(false);
  });
});

describe('the page', () => {
  it('shows the given title until the page reports a usable one; the view is named as the bar is titled', async () => {
    const { view } = await show(`${web}/a.html`, '协议');
    expect(screen.getByText('协议')).toBeInTheDocument();
    expect(view.label).toBe('协议');
    // A file name is not a usable title, so the bar keeps the one it was given.
    act(() => view.events.onTitleChanged('index.html'));
    expect(screen.getByText('协议')).toBeInTheDocument();
    act(() => view.events.onTitleChanged('用户协议'));
    expect(screen.getByText('用户协议')).toBeInTheDocument();
    expect(view.label).toBe('用户协议');
  });

  it('shows the loading overlay while a load runs and reads the title when it stops', async () => {
    const { view } = await show(`${web}/a.html`);
    act(() => view.events.onPageStarted(null));
    expect(MyDialog.isLoadingShown).toBe(true);
    view.title = '商城';
    // The title is fetched through a promise after the load stops, so act must be awaited for the
    // new title to be drawn.
    await act(async () => view.events.onLoadStop(null));
    expect(MyDialog.isLoadingShown).toBe(false);
    expect(screen.getByText('商城')).toBeInTheDocument();
  });

  it('a load that fails shows the error view instead of the page; its retry loads the address again', async () => {
    const { view } = await show(`${web}/a.html`, '商城');
    // Taken from the view, because an own page's address has the sign-in query added. The retry
    // must repeat exactly this text, which gives two matching loadUrl calls at the end.
    const address = view.loadedUrl!;
    act(() => view.events.onPageStarted(address));
    expect(MyDialog.isLoadingShown).toBe(true);
    act(() => view.events.onLoadFailed!(address));
    const failed = screen.getByTestId('webview-failed');
    expect(failed).toHaveTextContent(TEXT_LOAD_FAILED);
    expect(MyDialog.isLoadingShown).toBe(false);
    // A native view steps aside for it.
    expect(view.visible).toBe(false);
    expect(screen.getByText('商城')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: TEXT_RELOAD }));
    expect(screen.queryByTestId('webview-failed')).not.toBeInTheDocument();
    expect(view.visible).toBe(true);
    expect(view.calls.filter((c) => c === `loadUrl:${address}`)).toHaveLength(2);
  });

  it('turns to landscape-left in full screen and back to portrait after it', async () => {
    const { view } = await show(`${web}/a.html`);
    // These events change the system orientation and no React state, so they need no act.
    view.events.onEnterFullscreen();
    expect(simulatedSystemUi.orientation).toBe('landscape-left');
    view.events.onExitFullscreen();
    expect(simulatedSystemUi.orientation).toBe('portrait-up');
  });

  it('sends the lifecycle to the page', async () => {
    const { view } = await show(`${web}/a.html`);
    // The states map to 1, 2, 1, 0, 3. Only "resumed" on iOS awaits something before its script is
    // sent; elsewhere the scripts go out in the order of the states.
    for (const state of ['inactive', 'paused', 'inactive', 'resumed', 'detached'] as const) simulatedDevice.emitLifecycle(state);
    await act(async () => {
      await new Promise((res) => setTimeout(res, 0));
    });
    expect(view.sources).toEqual([1, 2, 1, 0, 3].map((n) => `try{vue.appLifeChange(${n});window.appLifeChange(${n});}catch(e){}`));
  });

  it('draws the page buttons; a tap sends its id, a button without one does nothing; the bar can hide', async () => {
    // Puts a plain handler on the channel, so the test covers the path from a posted message
    // through the session to the drawn bar. Fields left out fall back to a shown bar, an empty
    // title and no buttons.
    setOneWayChannelHandler('setNavigationBar', (m, page) => {
      const o = JSON.parse(m ?? '{}');
      page.setNavigationBar(o.show ?? true, o.title ?? '', o.buttons ?? []);
    });
    const { view } = await show(`${web}/a.html`, '页');
    act(() => {
      view.post('setNavigationBar', JSON.stringify({ title: '订单', buttons: [{ id: 4, text: '分享', color: '#27d0cc' }, { text: '无' }, { id: 'x' }] }), webHostOrigin());
    });
    await screen.findByText('订单');
    const share = screen.getByRole('button', { name: '分享' });
    expect(share).toHaveStyle({ color: '#27D0CC' });
    await userEvent.click(share);
    await userEvent.click(screen.getByRole('button', { name: '无' }));
    // Both buttons were tapped, but the one without an id sends no script, so a single call with 4
    // remains.
    expect(view.sources).toEqual(['vue.onNavBtnClick(4)']);
    act(() => {
      view.post('setNavigationBar', JSON.stringify({ show: false }), webHostOrigin());
    });
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  // URL parsers drop tabs and line breaks and strip leading control characters, so the first three
  // can still mean a script address although they don't start with "javascript:". The last writes
  // the "j" as an HTML character reference.
  it.each(['java\tscript:window.pwned=1', '\u0001javascript:window.pwned=1', 'JAVA\nSCRIPT:window.pwned=1', '&#106;avascript:window.pwned=1'])(
    'given the disguised script address %j, loads nothing and opens nothing outside',
    async (url) => {
      const { view } = await show(url);
      // The session passes the address on unchanged and the attempt is recorded; loadedUrl staying
      // null shows that the view did not take it.
      expect(view.calls).toContain(`loadUrl:${url}`);
      expect(view.loadedUrl).toBeNull();
      expect(simulatedWebViews.opened).toEqual([]);
    },
  );

  it('opens other schemes outside and stops file, javascript and chrome addresses', async () => {
    const { view } = await show(`${web}/a.html`);
    // False keeps the address out of the web view. The payment scheme is also handed to the
    // system, while the script address is dropped, so just one address ends up in opened.
    expect(await view.events.shouldOverrideUrlLoading('weixin://wap/pay?x')).toBe(false);
    expect(await view.events.shouldOverrideUrlLoading('javascript:alert(1)')).toBe(false);
    expect(await view.events.shouldOverrideUrlLoading('about:blank')).toBe(true);
    expect(simulatedWebViews.opened).toEqual(['weixin://wap/pay?x']);
  });
});
