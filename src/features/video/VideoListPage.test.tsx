/*
 * Opens the video list page in the app's navigator against the mock server and checks its tabs,
 * its paging, the routes it pushes and the usage events it sends. A fresh navigator goes into nav
 * before each test and open pushes the page on it, so a page test queries only after open has
 * returned. Replies set with script have to be in place before open, because the page starts
 * loading as soon as it is shown. The closing table calls articleCover directly.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigatorState } from '../../app/navigator';
import { usageRecords } from '../../../mock/handlers/user';
import { script } from '../../../mock/script';
import { server } from '../../../mock/node';
import { settle } from '../../test/testKit';
import VideoListPage, { articleCover, type VideoListPageProps } from './VideoListPage';
import { PATH_SCIENCE_CLASS_DETAIL, PATH_SCOLIOSIS_TYPES } from './api';
import { pushPage, renderAppNavigator, turnPhone } from './videoPageTestKit';

let nav: NavigatorState;

beforeEach(() => {
  // The tab strip slides on animation frames, which only fake timers run here; time still passes for the replies.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  turnPhone(false);
  nav = renderAppNavigator();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the offsetParent getter that the paging test replaces on the shared prototype; left
  // in place, it would change what later tests see.
  vi.restoreAllMocks();
});

const setupUser = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * The given props override the defaults, which describe a plain list without a type. Tests query
 * cards right after this returns, so the final settle has to cover the first load and, for type 8,
 * the request for the scoliosis types before it.
 */
async function open(props: Partial<VideoListPageProps>) {
  pushPage(nav, '/HomeVideoList', () => <VideoListPage title="科普小课堂" type={null} isKepu={false} {...props} />);
  await screen.findByTestId('home-video-list');
  await act(settle);
}

const tabPage = (i: number) => screen.getByTestId(`video-list-tab-${i}`);
/**
 * The filter keeps the recorded order, so comparing with toEqual also proves that nothing was
 * reported twice or out of turn.
 */
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code).map((r) => JSON.parse(String(r.eventParams)));

describe('the science class', () => {
  it('has a video and an article tab; switching reports the tab and loads it, and coming back loads the next page of videos', async () => {
    const user = setupUser();
    await open({ isKepu: true });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['视频', '文章']);
    expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(10);

    await user.click(screen.getByRole('tab', { name: '文章' }));
    await waitFor(() => expect(within(tabPage(1)).getAllByTestId('article-card')).toHaveLength(7));
    expect(events(1602)).toEqual([{ operationName: '文章' }]);

    await user.click(screen.getByRole('tab', { name: '视频' }));
    // Selecting a tab calls load on its paged list, which has kept its rows meanwhile: the 10
    // videos of page 1 and 2 more from page 2 make 12.
    await waitFor(() => expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(12));
    expect(events(1602)).toEqual([{ operationName: '文章' }, { operationName: '视频' }]);
  });

  it('a video card opens the video page with the list\'s codes; an article card reports and opens the post', async () => {
    const user = setupUser();
    await open({ isKepu: true });
    await user.click(within(tabPage(0)).getAllByTestId('video-card')[0]);
    // The codes travel as strings, so menu code 17 arrives as '17'. A tap on a video sends no
    // event from the list; code 1603 is handed to the opened page.
    await waitFor(() => expect(nav.routes.at(-1)?.settings).toEqual({ name: '/pages/home/player', arguments: { id: '201', menuCode: '17', eventCode: '1603' } }));
    act(() => void nav.pop());
    await user.click(screen.getByRole('tab', { name: '文章' }));
    await user.click((await within(await screen.findByTestId('video-list-tab-1')).findAllByTestId('article-card'))[1]);
    await waitFor(() => expect(nav.routes.at(-1)?.settings).toEqual({ name: '/ForumDetail', arguments: { id: '602' } }));
    expect(events(1604)).toEqual([{ articleId: '602', isBottom: true }]);
  });
});

describe('exercise videos', () => {
  it('of one type show a single tab and no tab strip', async () => {
    await open({ type: 3 });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(3);
  });

  it('of type 8 show one tab per scoliosis type, and a change reports its label', async () => {
    const user = setupUser();
    await open({ type: 8 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['3CH', '3CN', '3CTL', '3CL', '4CL']);
    expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: '3CTL' }));
    await waitFor(() => expect(within(tabPage(2)).getAllByTestId('video-card')).toHaveLength(1));
    await act(settle);
    // Going from tab 0 to tab 2 skips over 3CN. The page's listener ignores changes while the
    // index is still moving, so just the tab it settles on is reported.
    expect(events(1605)).toEqual([{ operationName: '3CTL' }]);
    await user.click(screen.getByRole('tab', { name: '3CN' }));
    expect(await within(await screen.findByTestId('video-list-tab-1')).findByTestId('load-state-empty')).toBeInTheDocument();
  });

  it('of type 8 without scoliosis types keep the placeholder tab with the empty view', async () => {
    // An empty type list yields one tab without a request path, for which fetchTabPage returns no
    // rows and sends nothing.
    script(PATH_SCOLIOSIS_TYPES, { code: 200, data: [] });
    await open({ type: 8 });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(within(tabPage(0)).getByTestId('load-state-empty')).toBeInTheDocument();
  });
});

describe('paging', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: 900 + i, videoTitle: `视频${i}`, coverImg: '', videoDesc: '' }));

  it('a failed first page shows the empty view', async () => {
    script(PATH_SCIENCE_CLASS_DETAIL, { code: 500, message: '服务器开小差了', times: 1 });
    await open({ isKepu: true });
    expect(within(tabPage(0)).getByTestId('load-state-empty')).toBeInTheDocument();
  });

  it('a page of exactly ten offers more; a next page that brings nothing keeps the list and waits for the next scroll', async () => {
    script(PATH_SCIENCE_CLASS_DETAIL, { code: 200, data: ten, times: 1 });
    script(PATH_SCIENCE_CLASS_DETAIL, { code: 200, data: [] });
    const pages: string[] = [];
    // Attached before open so that the request for page 1 is counted too.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname === PATH_SCIENCE_CLASS_DETAIL) pages.push(url.searchParams.get('page') ?? '');
    });
    onTestFinished(() => server.events.removeAllListeners());
    // jsdom lays nothing out: the footer counts as shown, as at the end of a short list.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    await open({ isKepu: true });
    expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(10);
    // The footer loads the next page once it comes into view; here it always is.
    await waitFor(() => expect(pages).toEqual(['1', '2']));
    // Gives the footer three seconds on the fake clock, in which a repeated request would show up
    // in pages.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(pages).toEqual(['1', '2']);
    expect(within(tabPage(0)).getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
    expect(within(tabPage(0)).getAllByTestId('video-card')).toHaveLength(10);
  });
});

// The text is split at commas and the first part trimmed, so 'a,b' gives 'a'. A missing value goes
// through textOrEmpty before the split and therefore does not throw.
it.each([
  ['a,b', 'a'],
  ['https://x.example/1.jpg, https://x.example/2.jpg', 'https://x.example/1.jpg'],
  ['', ''],
  [undefined, ''],
])('the cover of %j is %j', (img, cover) => {
  expect(articleCover(img)).toBe(cover);
});
