/*
 * Sends links through the real router into the real route table and pages, to check what the
 * isolated router tests can't: how a page treats a bad id, and which web view gets created. Each
 * test signs in and opens a placeholder shell with `start`, then follows a link with `openLink` or
 * a simulated push message. Results are read from the route names, the recorded requests and the
 * simulated web views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { MyTool } from '../../core/MyTool';
import { _initJPush } from './PushMessages';
import { simulatedPush } from '../../platform/push/simulated';
import { simulatedWebViews } from '../../platform/webview/simulated';
import { userRecord } from '../../../mock/db';
import { openPages, recordRequests, routeNames, settle, transitions } from '../../features/account/accountTestKit';

// Links from outside, routed to the real route table and the real pages.

async function start() {
  // Signing in comes first, since the router drops every link while there is no token.
  await MyTool.setUserInfo({ ...userRecord(), childId: 101 });
  await openPages({ name: '/MainTab', build: () => <div data-testid="shell" /> });
}

/** Opens a link as a push message, an app link or a home item would, and lets its page come in and ask. */
async function openLink(link: string) {
  act(() => MyTool.openAppLink(link));
  // The page has to finish coming in before its requests are given time to go out; a check made
  // earlier could pass just because nothing had happened yet.
  await transitions();
  await act(() => settle(30));
}

// The list of created views is shared between tests, and some of them expect it to be empty.
beforeEach(() => simulatedWebViews.reset());
afterEach(() => vi.restoreAllMocks());

// The router hands ids on as plain text without judging them, so these pages do open and must
// refuse the id themselves. In a query "+" decodes to a space, so "+5" reaches the page as " 5".
describe('ids from outside', () => {
  it.each([
    ['/ForumDetail?id=-5', 'forum-detail', 'load-state-empty'],
    ['/pages/forum/forumDetail?id=+5', 'forum-detail', 'load-state-empty'],
    ['/UserPage?id=-1', 'user-page', 'load-state-empty'],
    ['/Vertebra3D?id=abc', 'vertebra3d-empty', 'empty'],
    ['/pages/home/vertebra3D?id=-2', 'vertebra3d-empty', 'empty'],
  ])('%s shows the empty view and sends nothing', async (link, page, empty) => {
    await start();
    // Recording starts after the shell is up, so the requests of the start don't count.
    const seen = recordRequests();
    await openLink(link);
    await waitFor(() => expect(screen.getByTestId(page)).toBeInTheDocument(), { timeout: 8000 });
    // The page's empty view may come in after the page itself on a busy machine.
    await waitFor(() => expect(within(screen.getByTestId(page)).getAllByTestId(empty).length).toBeGreaterThan(0), { timeout: 8000 });
    // Leaves time for a request sent after the empty view appeared.
    await act(() => settle(30));
    expect(seen.filter((r) => !r.includes('/app/user/record'))).toEqual([]);
  });
});

describe('web addresses from outside', () => {
  it.each([
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'blob:https://h5.example/1',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'http://h5.example/a',
    'mall/index.html',
    '',
  ])('"/MyWebview?url=%s" opens nothing', async (url) => {
    await start();
    // Encoding keeps the whole address in one parameter; a bare "&" or "#" in it would cut it
    // short. Both route names are tried, as each is allowed separately.
    await openLink(`/MyWebview?url=${encodeURIComponent(url)}`);
    await openLink(`/pages/my/webview?url=${encodeURIComponent(url)}`);
    expect(routeNames()).toEqual(['/MainTab']);
    expect(simulatedWebViews.created).toEqual([]);
  });

  // All of these begin with "http" and so take the web address branch, where the full check, not
  // the prefix, decides. Plain http is turned down as well.
  it.each(['http://h5.example/a', 'httpjavascript:alert(1)', 'https//h5.example/a', 'http:/\\h5.example'])('the link %j opens nothing', async (link) => {
    await start();
    await openLink(link);
    expect(routeNames()).toEqual(['/MainTab']);
  });

  it('a push message with a data address opens nothing; one with an https address opens it', async () => {
    await start();
    await _initJPush();
    // The parameter decodes to a `data:` address holding a small HTML heading. The route is an
    // allowed one, so it is the address that stops it.
    act(() => simulatedPush.open(simulatedPush.message({ title: 't', content: 'c', link: '/MyWebview?url=data%3Atext%2Fhtml%2C%3Ch1%3Ex%3C%2Fh1%3E' })));
    await transitions();
    expect(routeNames()).toEqual(['/MainTab']);

    act(() => simulatedPush.open(simulatedPush.message({ title: 't', content: 'c', link: 'https://other.example/a?b=1' })));
    await waitFor(() => expect(simulatedWebViews.last?.loadedUrl).toBe('https://other.example/a?b=1'), { timeout: 8000 });
    expect(routeNames()).toEqual(['/MainTab', '/MyWebview']);
    // A foreign page: no sign-in handed over.
    expect(simulatedWebViews.last!.cookies).toEqual([]);
  });
});

describe('pages that links name', () => {
  // A page keeps the name the link used: "/pages/home/childAdd" is not turned into "/ChildAdd" on
  // the stack.
  it.each([
    ['/ScreeningConfirm?id=3002', '/ScreeningConfirm'],
    ['/ChildAdd', '/ChildAdd'],
    ['/pages/home/childAdd', '/pages/home/childAdd'],
    ['/pages/my/childsManager', '/pages/my/childsManager'],
  ])('%s opens', async (link, name) => {
    await start();
    await openLink(link);
    expect(routeNames()).toEqual(['/MainTab', name]);
  });

  it('the training run of a plan stays out', async () => {
    await start();
    // This name isn't in `OUTSIDE_ROUTES`, so the router stops before `pushNamed`, whatever the
    // id.
    await openLink('/planVideoDetail?id=1');
    expect(routeNames()).toEqual(['/MainTab']);
  });
});
