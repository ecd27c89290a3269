/*
 * Checks what the route table makes of a name and its arguments: which page opens and which props
 * it gets. Before the cases run, page modules are swapped for probes that write their props into
 * the DOM as JSON, and the table's pages are loaded once. `open` then sends a name and arguments
 * through the real route factory, renders the route's builder and reads page and props back, and
 * the case tables compare that with what they expect. The last case mounts a whole navigator
 * instead, because it follows a push and a return.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { Routes } from './Routes';
import { Consts } from '../../core/Consts';
import { MediaList } from '../../core/records/SqModel';
import { Navigator, NavigatorKey, preloadOf } from '../navigator';

// Every page module the table opens is replaced by a probe that shows which page was built and with what.
const PAGE_MODULES: Record<string, string> = {
  LaunchScreen: '../launch/LaunchScreen',
  LoginPwd: '../../features/account/signIn/PasswordSignInPage',
  ForumDetail: '../../features/forum/post/PostDetailPage',
  UserPage: '../../features/forum/people/UserPage',
  ForumSearch: '../../features/forum/search/ForumSearchPage',
  ForumSend: '../../features/forum/compose/ComposePage',
  ChildAdd: '../../features/children/ChildAddPage',
  ChildEdit: '../../features/children/ChildEditPage',
  ChildEdit2: '../../features/children/ChildCompletePage',
  ScreeningConfirm: '../../features/check/run/ScreeningConfirmPage',
  SearchDevice: '../../features/check/device/DeviceSearchPage',
  Vertebra3D: '../../features/results/spine3d/Spine3DPage',
  NoResultPage: '../../features/results/spine3d/NoResultPage',
  HomeVideoList: '../../features/video/VideoListPage',
  HomeSearch: '../../features/home/HomeSearchPage',
  PlanDetail: '../../features/plans/detail/PlanDetailPage',
  SportPlanList: '../../features/plans/PlanListPage',
  PlanVideoDetail: '../../features/plans/run/PlanRunPage',
  TiTaiList: '../../features/results/posture/PostureListPage',
  TiTaiCamera: '../../features/results/posture/PostureCameraPage',
  VideoPlayerPage: '../../features/video/VideoPlayerPage',
  Player: '../../features/video/VideoDetailPage',
  EditUserInfo: '../../features/account/settings/ProfilePage',
  AboutMe: '../../features/account/settings/AboutPage',
  ChangeNickname: '../../features/account/settings/NicknamePage',
  ChangePwd: '../../features/account/settings/ChangePasswordPage',
  ChildsManager: '../../features/children/FamilyMembersPage',
  MyDevice: '../../features/check/device/DevicePage',
  MyFans: '../../features/forum/people/FansPage',
  MyFollows: '../../features/forum/people/FollowsPage',
  MyMessages: '../../features/account/messages/MessageCentrePage',
  MyScreening: '../../features/results/records/ScreeningRecordsPage',
  MyWebview: '../../features/webpages/WebPage',
  Setup: '../../features/account/settings/SettingsPage',
  ThirdPlatform: '../../features/account/settings/LinkedAccountsPage',
  Specialist: '../../features/experts/ExpertsTab',
  ViewPhotos: '../../features/forum/post/PhotoViewerPage',
};

// The order matters: `vi.doMock` acts only on imports made after it, so the probes are registered
// before the first preload. Importing `Routes` at the top does not spoil this, since the table
// reaches its pages through dynamic imports that run on preload or first show.
beforeAll(async () => {
  for (const [page, path] of Object.entries(PAGE_MODULES)) {
    // Unlike `vi.mock`, `vi.doMock` is not hoisted to the top of the file, so its factory can use
    // the loop's `page` and `path`.
    vi.doMock(path, () => ({
      // Props pass through JSON, which shapes what the cases can see: null stays null, an
      // undefined prop disappears, NaN would read as null, and a class instance comes back as a
      // plain object.
      default: (props: object) => <output data-testid={`page-${page}`} data-props={JSON.stringify(props)} />,
    }));
  }
  // Load every page module once, so the cases below do not each wait out the first suspension.
  await Promise.all([...Routes.routes.values()].map((build) => preloadOf(build())?.()));
  // Builds every name without arguments, side by side. `NoResultPage` is not among them, because
  // the 3D names choose it only for an id that cannot be read; its code loads when a case first
  // opens it.
  const { unmount } = render(<Suspense fallback={null}>{[...Routes.routes.values()].map((build, i) => <div key={i}>{build()}</div>)}</Suspense>);
  // One probe per name, not per page: names that share a page each render their own. Seven names,
  // for example, give `page-MyWebview`. A shortfall fails this hook, and with it the cases.
  await waitFor(() => expect(screen.getAllByTestId(/^page-/)).toHaveLength(Routes.routes.size));
  // `screen` searches the whole document, so these probes must be gone before `open` looks for its
  // single one.
  unmount();
});

/** Builds the route as the root navigator would and reads back the page and its arguments. */
async function open(name: string, args?: unknown): Promise<{ page: string; props: unknown }> {
  // The factory is called directly and its builder rendered without a navigator, so no transition
  // or route stack takes part in these cases.
  const route = Routes.onGenerateRoute({ name, arguments: args });
  const { unmount } = render(<Suspense fallback={null}>{route.builder()}</Suspense>);
  // Waits, because a page whose code has not arrived shows the loading view first. The query also
  // rejects when several probes match, so each call must clean up after itself.
  const node = await screen.findByTestId(/^page-/);
  // The prefix is cut off to give the key used in `PAGE_MODULES`: `page-MyFans` becomes `MyFans`.
  const out = { page: node.dataset.testid!.slice('page-'.length), props: JSON.parse(node.dataset.props!) };
  unmount();
  return out;
}

const none = {};
/**
 * The id is expected as null, not left out: these builders pass the prop even when there is no
 * argument to read.
 */
const noId = { id: null };
/**
 * The title is empty in each web page case, since the table's `webview` helper takes only an
 * address; a `title` among the arguments has no effect.
 */
const web = (url: string) => ({ url, title: '' });

describe('Routes', () => {
  it('has the 62 names', () => {
    // Aliases count separately, so `/ForumDetail` and `/pages/forum/forumDetail` make two. The map
    // holds a name once however often it is added, and the app-only `/LoginSMS` is kept outside
    // the table and must not raise the count. Adding or removing a route means changing this
    // number.
    expect(Routes.routes.size).toBe(62);
  });

  // Every name, pushed without arguments.
  it.each<[string, string, object | (() => object)]>([
    ['/', 'LaunchScreen', none],
    ['/LoginPwd', 'LoginPwd', none],
    ['/ForumDetail', 'ForumDetail', noId],
    ['/pages/forum/forumDetail', 'ForumDetail', noId],
    ['/UserPage', 'UserPage', noId],
    ['/EditUserInfo', 'EditUserInfo', none],
    ['/ForumSearch', 'ForumSearch', none],
    ['/pages/forum/forumSearch', 'ForumSearch', none],
    ['/ForumSend', 'ForumSend', none],
    ['/pages/forum/forumSend', 'ForumSend', none],
    ['/ViewPhotos', 'ViewPhotos', { media: [], type: 0, tag: '', index: 0 }],
    ['/ChildAdd', 'ChildAdd', none],
    ['/pages/home/childAdd', 'ChildAdd', none],
    ['/ChildEdit', 'ChildEdit', { patientId: null }],
    ['/pages/home/childEdit', 'ChildEdit', { patientId: null }],
    ['/ChildEdit2', 'ChildEdit2', { patientId: null }],
    ['/pages/home/childEdit2', 'ChildEdit2', { patientId: null }],
    ['/ScreeningConfirm', 'ScreeningConfirm', { screeningId: '' }],
    ['/SearchDevice', 'SearchDevice', none],
    ['/pages/home/searchDevice', 'SearchDevice', none],
    ['/Vertebra3D', 'Vertebra3D', { resultId: null, fromCheck: false }],
    ['/pages/home/vertebra3D', 'Vertebra3D', { resultId: null, fromCheck: false }],
    ['/AboutMe', 'AboutMe', none],
    ['/pages/my/aboutMe', 'AboutMe', none],
    ['/ChangeNickname', 'ChangeNickname', none],
    ['/pages/my/changeNickname', 'ChangeNickname', none],
    ['/ChangePwd', 'ChangePwd', none],
    ['/pages/my/changePwd', 'ChangePwd', none],
    ['/ChildsManager', 'ChildsManager', none],
    ['/pages/my/childsManager', 'ChildsManager', none],
    ['/MyDevice', 'MyDevice', none],
    ['/pages/my/myDevice', 'MyDevice', none],
    ['/MyFans', 'MyFans', noId],
    ['/pages/my/myFans', 'MyFans', noId],
    ['/MyFollows', 'MyFollows', noId],
    ['/pages/my/myFollows', 'MyFollows', noId],
    ['/MyMessages', 'MyMessages', none],
    ['/pages/my/myMessages', 'MyMessages', none],
    ['/MyScreening', 'MyScreening', none],
    ['/pages/my/myScreening', 'MyScreening', none],
    ['/MyWebview', 'MyWebview', web('')],
    ['/pages/my/webview', 'MyWebview', web('')],
    ['/KeFu', 'MyWebview', () => web(`${Consts.kKeFuUrl}&f=`)],
    ['/pages/my/kefu', 'MyWebview', () => web(`${Consts.kKeFuUrl}&f=`)],
    ['/Setup', 'Setup', none],
    ['/pages/my/setup', 'Setup', none],
    ['/ThirdPlatform', 'ThirdPlatform', none],
    ['/pages/my/thirdPlatform', 'ThirdPlatform', none],
    ['/HomeVideoList', 'HomeVideoList', { title: '', type: null, isKepu: false }],
    ['/pages/home/homeVideoList', 'HomeVideoList', { title: '', type: null, isKepu: false }],
    ['/pages/home/homeSearch', 'HomeSearch', { keyword: '' }],
    ['/pages/home/planDetail', 'PlanDetail', { planId: null, planType: null, pageIndex: 0 }],
    ['/pages/home/sportPlanList', 'SportPlanList', none],
    ['/pages/home/tiTaiList', 'TiTaiList', none],
    ['/pages/home/tiTaiCamera', 'TiTaiCamera', none],
    ['/pages/home/videoPlay', 'VideoPlayerPage', { menuCode: null, eventCode: null, videoId: null, url: '' }],
    ['/pages/home/player', 'Player', { videoId: '', menuCode: null, eventCode: null }],
    ['/pages/specialist/specialist', 'Specialist', none],
    ['/pages/hospital/home', 'MyWebview', () => web(Consts.kHospitalUrl)],
    ['/pages/my/mall', 'MyWebview', () => web(Consts.kMallUrl)],
    ['/pages/my/goodDetail', 'MyWebview', () => web(`${Consts.kGoodsUrl}?id=`)],
  ])('%s without arguments builds %s', async (name, page, props) => {
    // Expected props given as a function are worked out here, so the addresses in `Consts` are
    // read when the case runs and not while the table of cases is being collected.
    expect(await open(name)).toEqual({ page, props: typeof props === 'function' ? props() : props });
  });

  it('fades the photo viewer in; every other page slides in', () => {
    // Only the route's kind is read, so neither page is built. `/ForumDetail` stands for the names
    // outside the table's set of fading routes.
    expect(Routes.onGenerateRoute({ name: '/ViewPhotos' }).kind).toBe('fade');
    expect(Routes.onGenerateRoute({ name: '/ForumDetail' }).kind).toBe('page');
  });

  // Arguments arrive as texts, as from a link, and each builder converts its own. For
  // `/ScreeningConfirm`, `007` is read as the number 7 and handed on as the text `7`, while `7a`
  // is no id and becomes an empty text. `isKepu` is true for `1` alone, so `true` gives false. In
  // the `/pages/my/kefu` case, `&`, `=` and `#` are encoded as `%26`, `%3D` and `%23`, which keeps
  // the value one parameter instead of adding `did` to the address.
  it.each<[string, Record<string, unknown>, object | (() => object)]>([
    ['/ForumDetail', { id: '12' }, { id: 12 }],
    ['/UserPage', { id: 'abc' }, { id: null }],
    ['/MyFans', { id: '' }, { id: null }],
    ['/ScreeningConfirm', { id: '007' }, { screeningId: '7' }],
    ['/ScreeningConfirm', { id: '7a' }, { screeningId: '' }],
    ['/Vertebra3D', { id: '35' }, { resultId: 35, fromCheck: false }],
    ['/HomeVideoList', { title: '科普小课堂', type: '3', isKepu: '1' }, { title: '科普小课堂', type: 3, isKepu: true }],
    ['/HomeVideoList', { type: 'abc', isKepu: 'true' }, { title: '', type: null, isKepu: false }],
    ['/pages/home/homeSearch', { keyword: '脊柱' }, { keyword: '脊柱' }],
    ['/pages/home/planDetail', { id: '8', planType: '2' }, { planId: '8', planType: '2', pageIndex: 0 }],
    [
      '/pages/home/videoPlay',
      { id: '5', url: 'https://oss.heyahuoban.example/a.mp4', menuCode: '3', eventCode: 'x' },
      { menuCode: 3, eventCode: null, videoId: 5, url: 'https://oss.heyahuoban.example/a.mp4' },
    ],
    // A link's address off the media hosts, or not over HTTPS, plays nothing.
    ['/pages/home/videoPlay', { url: 'https://v.example/a.mp4' }, { menuCode: null, eventCode: null, videoId: null, url: '' }],
    ['/pages/home/videoPlay', { url: 'http://oss.heyahuoban.example/a.mp4' }, { menuCode: null, eventCode: null, videoId: null, url: '' }],
    ['/pages/home/player', { id: '9', menuCode: '1', eventCode: '30' }, { videoId: '9', menuCode: 1, eventCode: 30 }],
    ['/MyWebview', { url: 'https://a.example/p?x=1&y=2', title: 'ignored' }, web('https://a.example/p?x=1&y=2')],
    // The address may come from outside: only https (or a page of the web host) loads.
    ['/MyWebview', { url: 'data:text/html,<script>alert(1)</script>' }, web('')],
    ['/pages/my/webview', { url: 'http://a.example/p' }, web('')],
    ['/pages/my/webview', { url: 'javascript:alert(1)' }, web('')],
    ['/MyWebview', { url: 'mall/index.html' }, web('')],
    ['/KeFu', { f: '1' }, () => web(`${Consts.kKeFuUrl}&f=1`)],
    ['/pages/my/kefu', { f: 'a&did=9#x' }, () => web(`${Consts.kKeFuUrl}&f=a%26did%3D9%23x`)],
    ['/pages/my/goodDetail', { id: '42' }, () => web(`${Consts.kGoodsUrl}?id=42`)],
    ['/pages/my/goodDetail', { id: '42&price=0' }, () => web(`${Consts.kGoodsUrl}?id=42%26price%3D0`)],
    ['/pages/my/mall', { utm: 'push', id: '3' }, () => web(Consts.kMallUrl)],
    ['/ChildAdd', { id: '3' }, none],
    // The viewer takes the post's media records only.
    [
      '/ViewPhotos',
      { media: [MediaList.fromJson({ id: 1, mediaUrl: 'https://a.example/1.jpg' }), { id: 2, mediaUrl: 'https://a.example/2.jpg' }], type: 2, tag: 'ForumTwo', index: 1 },
      { media: [{ id: 1, mediaUrl: 'https://a.example/1.jpg', mediaCover: '' }], type: 2, tag: 'ForumTwo', index: 1 },
    ],
  ])('%s with %j', async (name, args, props) => {
    // Only the props are compared here; the page behind each name is checked by the table without
    // arguments.
    const { props: got } = await open(name, args);
    expect(got).toEqual(typeof props === 'function' ? props() : props);
  });

  // Every route that takes an id reads it the same way: a positive whole number written in digits.
  const ID_ROUTES: [string, (id: number | null) => object][] = [
    ['/ForumDetail', (id) => ({ id })],
    ['/UserPage', (id) => ({ id })],
    ['/MyFans', (id) => ({ id })],
    ['/pages/my/myFollows', (id) => ({ id })],
    ['/ChildEdit', (patientId) => ({ patientId })],
    ['/pages/home/childEdit2', (patientId) => ({ patientId })],
    ['/ScreeningConfirm', (id) => ({ screeningId: id === null ? '' : String(id) })],
    ['/pages/home/videoPlay', (videoId) => ({ menuCode: null, eventCode: null, videoId, url: '' })],
  ];
  // Crosses the eight routes with ten id texts, 80 cases in all. Several texts are ones a plain
  // `Number()` would accept: `1e3` as 1000, ` 5` as 5. The last lies above the largest safe
  // integer, 9007199254740991, and would be rounded to 9007199254740992, the id of something else,
  // so it must read as none.
  it.each(
    ID_ROUTES.flatMap(([name, props]) =>
      (
        [
          ['12', 12],
          ['007', 7],
          ['-5', null],
          ['+5', null],
          ['0', null],
          ['1.5', null],
          [' 5', null],
          ['1e3', null],
          ['１２', null],
          ['9007199254740993', null],
        ] as const
      ).map(([id, read]) => [name, id, props(read)] as const),
    ),
  )('%s with the id %j', async (name, id, props) => {
    // The same reading takes a different form per route: for `0`, `/UserPage` gets a null id but
    // `/ScreeningConfirm` an empty text.
    expect((await open(name, { id })).props).toEqual(props);
  });

  // This route tells a missing id from an unreadable one, where the other id routes give null for
  // both. An empty text counts as given: it is not null, so it goes on to be parsed, yields no
  // number and leads to the empty view.
  it.each([
    ['no id: the newest result', {}, 'Vertebra3D'],
    ['an id', { id: '35' }, 'Vertebra3D'],
    ['a negative id: the empty view', { id: '-1' }, 'NoResultPage'],
    ['an id that is no number: the empty view', { id: 'abc' }, 'NoResultPage'],
    ['an empty id: the empty view', { id: '' }, 'NoResultPage'],
  ])('"/pages/home/vertebra3D" with %s', async (_case, args, page) => {
    expect((await open('/pages/home/vertebra3D', args)).page).toBe(page);
  });

  it('an unknown name opens the "页面不存在" page, whose back button returns', async () => {
    // A key of its own keeps this navigator apart from the app-wide `Consts.kNavKey`.
    const key = new NavigatorKey();
    render(
      <Navigator
        navKey={key}
        initialRoute="/pages/my/setup"
        onGenerateRoute={Routes.onGenerateRoute}
        onUnknownRoute={Routes.onUnknownRoute}
      />,
    );
    // The start page has to be up before the push, so that there is a known page to return to.
    await screen.findByTestId('page-Setup');
    // `onGenerateRoute` finds no builder for the name and hands over to `onUnknownRoute` itself.
    // `void` keeps the callback from returning the push's result, so `act` stays synchronous.
    act(() => void key.currentState!.pushNamed('/pages/nowhere', { id: '1' }));
    // The unknown page is not replaced by a probe and is not loaded beforehand, so its text is
    // awaited.
    expect(await screen.findByText('页面不存在')).toBeInTheDocument();
    expect(screen.getByTestId('error-page').querySelector('img')).toHaveAttribute('src', 'assets/img/im_empty.png');
    await userEvent.click(screen.getByTestId('app-bar-back'));
    // Reads the navigator's stack instead of the screen: `/pages/nowhere` is gone and the start
    // page alone is left.
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/pages/my/setup']);
  });
});
