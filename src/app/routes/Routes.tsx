import type { ReactNode } from 'react';
// Pages load on demand without suspending, so a page whose code has arrived shows at once (`lazyPage`).
import { fadeRoute, lazyPage as lazy, pageRoute, preloadOf, type AppRoute, type RouteSettings } from '../navigator';
import { FADE_TRANSITION } from './fadeRoute';
import { Consts } from '../../core/Consts';
import { debugPrint, redact, redactUrl } from '../../core/Log';
import { isJsonMap, parseIdText, parseIntLoose, parseIntText, textOrEmpty, type JsonMap } from '../../core/records/json';
import { outsideWebAddress } from '../../core/outsideAddress';
import { allowedMediaUrl } from '../../core/mediaAddress';
import { MediaList } from '../../core/records/SqModel';

const LaunchScreen = lazy(() => import('../launch/LaunchScreen'));
const LoginPwd = lazy(() => import('../../features/account').then((f) => f.loaders.PasswordSignInPage()));
const LoginSMS = lazy(() => import('../../features/account').then((f) => f.loaders.SmsSignInPage()));
const UnknownPage = lazy(() => import('./UnknownPage'));

const ForumDetail = lazy(() => import('../../features/forum').then((f) => f.loaders.PostDetailPage()));
const UserPage = lazy(() => import('../../features/forum').then((f) => f.loaders.UserPage()));
const ForumSearch = lazy(() => import('../../features/forum').then((f) => f.loaders.ForumSearchPage()));
const ForumSend = lazy(() => import('../../features/forum').then((f) => f.loaders.ComposePage()));
const ViewPhotos = lazy(() => import('../../features/forum').then((f) => f.loaders.PhotoViewerPage()));

const ChildAdd = lazy(() => import('../../features/children').then((f) => f.loaders.ChildAddPage()));
const ChildEdit = lazy(() => import('../../features/children').then((f) => f.loaders.ChildEditPage()));
const ChildEdit2 = lazy(() => import('../../features/children').then((f) => f.loaders.ChildCompletePage()));
const ScreeningConfirm = lazy(() => import('../../features/check').then((f) => f.loaders.ScreeningConfirmPage()));
const SearchDevice = lazy(() => import('../../features/check').then((f) => f.loaders.DeviceSearchPage()));
const Vertebra3D = lazy(() => import('../../features/results').then((f) => f.loaders.Spine3DPage()));
const NoResultPage = lazy(() => import('../../features/results').then((f) => f.loaders.NoResultPage()));
const HomeVideoList = lazy(() => import('../../features/video').then((f) => f.loaders.VideoListPage()));
const HomeSearch = lazy(() => import('../../features/home').then((f) => f.loaders.HomeSearchPage()));
const PlanDetail = lazy(() => import('../../features/plans').then((f) => f.loaders.PlanDetailPage()));
const SportPlanList = lazy(() => import('../../features/plans').then((f) => f.loaders.PlanListPage()));
const PlanVideoDetail = lazy(() => import('../../features/plans').then((f) => f.loaders.PlanRunPage()));
const TiTaiList = lazy(() => import('../../features/results').then((f) => f.loaders.PostureListPage()));
const TiTaiCamera = lazy(() => import('../../features/results').then((f) => f.loaders.PostureCameraPage()));
const VideoPlayerPage = lazy(() => import('../../features/video').then((f) => f.loaders.VideoPlayerPage()));
const Player = lazy(() => import('../../features/video').then((f) => f.loaders.VideoDetailPage()));

const EditUserInfo = lazy(() => import('../../features/account').then((f) => f.loaders.ProfilePage()));
const AboutMe = lazy(() => import('../../features/account').then((f) => f.loaders.AboutPage()));
const ChangeNickname = lazy(() => import('../../features/account').then((f) => f.loaders.NicknamePage()));
const ChangePwd = lazy(() => import('../../features/account').then((f) => f.loaders.ChangePasswordPage()));
const ChildsManager = lazy(() => import('../../features/children').then((f) => f.loaders.FamilyMembersPage()));
const MyDevice = lazy(() => import('../../features/check').then((f) => f.loaders.DevicePage()));
const MyFans = lazy(() => import('../../features/forum').then((f) => f.loaders.FansPage()));
const MyFollows = lazy(() => import('../../features/forum').then((f) => f.loaders.FollowsPage()));
const MyMessages = lazy(() => import('../../features/account').then((f) => f.loaders.MessageCentrePage()));
const MyScreening = lazy(() => import('../../features/results').then((f) => f.loaders.ScreeningRecordsPage()));
const MyWebview = lazy(() => import('../../features/webpages').then((f) => f.loaders.WebPage()));
const Setup = lazy(() => import('../../features/account').then((f) => f.loaders.SettingsPage()));
const ThirdPlatform = lazy(() => import('../../features/account').then((f) => f.loaders.LinkedAccountsPage()));

const Specialist = lazy(() => import('../../features/experts').then((f) => f.loaders.ExpertsTab()));

/** Builds a page from the pusher's arguments (deep links pass their query as a map of texts). */
export type RouteBuilder = (args?: unknown) => ReactNode;

function argsOf(args: unknown): JsonMap {
  return isJsonMap(args) ? args : {};
}

/** The argument as text, or none when it is absent. */
function textOrNone(value: unknown): string | null {
  return value == null ? null : String(value);
}

/** The `id` argument of every route that takes one: a positive whole number as text, else none. */
const idAsNumber = (args: unknown) => parseIdText(argsOf(args).id);

function webview(url: string): ReactNode {
  return <MyWebview url={url} title="" />;
}

function buildTable(): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  const add = (names: string[], builder: RouteBuilder) => {
    for (const name of names) table.set(name, builder);
  };

  add(['/'], () => <LaunchScreen />);
  add(['/LoginPwd'], () => <LoginPwd />);
  add(['/ForumDetail', '/pages/forum/forumDetail'], (a) => <ForumDetail id={idAsNumber(a)} />);
  add(['/UserPage'], (a) => <UserPage id={idAsNumber(a)} />);
  add(['/EditUserInfo'], () => <EditUserInfo />);
  add(['/ForumSearch', '/pages/forum/forumSearch'], () => <ForumSearch />);
  add(['/ForumSend', '/pages/forum/forumSend'], () => <ForumSend />);
  // A post's pictures, opened by its cell with the post's media (app links cannot reach it).
  add(['/ViewPhotos'], (a) => {
    const args = argsOf(a);
    const media = Array.isArray(args.media) ? args.media.filter((m): m is MediaList => m instanceof MediaList) : [];
    const index = typeof args.index === 'number' ? args.index : 0;
    return <ViewPhotos media={media} type={typeof args.type === 'number' ? args.type : 0} tag={textOrEmpty(args.tag)} index={index} />;
  });
  add(['/ChildAdd', '/pages/home/childAdd'], () => <ChildAdd />);
  add(['/ChildEdit', '/pages/home/childEdit'], (a) => <ChildEdit patientId={idAsNumber(a)} />);
  add(['/ChildEdit2', '/pages/home/childEdit2'], (a) => <ChildEdit2 patientId={idAsNumber(a)} />);
  add(['/ScreeningConfirm'], (a) => <ScreeningConfirm screeningId={textOrEmpty(idAsNumber(a))} />);
  add(['/SearchDevice', '/pages/home/searchDevice'], () => <SearchDevice />);
  add(['/Vertebra3D', '/pages/home/vertebra3D'], (a) => {
    // Without an id the newest result shows; an id that is none names no result.
    if (argsOf(a).id == null) return <Vertebra3D resultId={null} fromCheck={false} />;
    const id = idAsNumber(a);
    return id === null ? <NoResultPage /> : <Vertebra3D resultId={id} fromCheck={false} />;
  });
  add(['/AboutMe', '/pages/my/aboutMe'], () => <AboutMe />);
  add(['/ChangeNickname', '/pages/my/changeNickname'], () => <ChangeNickname />);
  add(['/ChangePwd', '/pages/my/changePwd'], () => <ChangePwd />);
  add(['/ChildsManager', '/pages/my/childsManager'], () => <ChildsManager />);
  add(['/MyDevice', '/pages/my/myDevice'], () => <MyDevice />);
  add(['/MyFans', '/pages/my/myFans'], (a) => <MyFans id={idAsNumber(a)} />);
  add(['/MyFollows', '/pages/my/myFollows'], (a) => <MyFollows id={idAsNumber(a)} />);
  add(['/MyMessages', '/pages/my/myMessages'], () => <MyMessages />);
  add(['/MyScreening', '/pages/my/myScreening'], () => <MyScreening />);
  // The address may come from outside the app (links, H5 pages): only what the outside rule lets in loads.
  add(['/MyWebview', '/pages/my/webview'], (a) => webview(outsideWebAddress(textOrEmpty(argsOf(a).url)) ?? ''));
  // Values put into an address are percent-encoded.
  add(['/KeFu', '/pages/my/kefu'], (a) => webview(`${Consts.kKeFuUrl}&f=${encodeURIComponent(textOrEmpty(argsOf(a).f))}`));
  add(['/Setup', '/pages/my/setup'], () => <Setup />);
  add(['/ThirdPlatform', '/pages/my/thirdPlatform'], () => <ThirdPlatform />);
  add(['/HomeVideoList', '/pages/home/homeVideoList'], (a) => {
    const args = argsOf(a);
    return (
      <HomeVideoList
        title={textOrEmpty(args.title)}
        type={parseIntText(textOrEmpty(args.type))}
        isKepu={args.isKepu === '1'}
      />
    );
  });
  add(['/pages/home/homeSearch'], (a) => <HomeSearch keyword={textOrEmpty(argsOf(a).keyword)} />);
  add(['/pages/home/planDetail'], (a) => {
    const args = argsOf(a);
    return <PlanDetail planId={textOrNone(args.id)} planType={textOrNone(args.planType)} pageIndex={Math.max(0, parseIntLoose(args.pageIndex) ?? 0)} />;
  });
  add(['/pages/home/sportPlanList'], () => <SportPlanList />);
  // Opened by the plan page only, with the plan's videos (app links cannot reach it).
  add(['/planVideoDetail'], (a) => <PlanVideoDetail routeArgs={a} />);
  add(['/pages/home/tiTaiList'], () => <TiTaiList />);
  add(['/pages/home/tiTaiCamera'], () => <TiTaiCamera />);
  add(['/pages/home/videoPlay'], (a) => {
    const args = argsOf(a);
    return (
      <VideoPlayerPage
        menuCode={parseIntLoose(args.menuCode)}
        eventCode={parseIntLoose(args.eventCode)}
        videoId={idAsNumber(args)}
        // An address from an outside link plays only over HTTPS from the media hosts.
        url={allowedMediaUrl(textOrEmpty(args.url))}
      />
    );
  });
  add(['/pages/home/player'], (a) => {
    const args = argsOf(a);
    return <Player videoId={textOrEmpty(args.id)} menuCode={parseIntLoose(args.menuCode)} eventCode={parseIntLoose(args.eventCode)} />;
  });
  add(['/pages/specialist/specialist'], () => <Specialist />);
  add(['/pages/hospital/home'], () => webview(Consts.kHospitalUrl));
  add(['/pages/my/mall'], () => webview(Consts.kMallUrl));
  add(['/pages/my/goodDetail'], (a) => webview(`${Consts.kGoodsUrl}?id=${encodeURIComponent(textOrEmpty(argsOf(a).id))}`));
  return table;
}

/** The arguments as log text, secrets masked. */
function describeArgs(args: unknown): string {
  try {
    return redactUrl(String(JSON.stringify(redact(args ?? null))));
  } catch {
    return String(args);
  }
}

/**
 * Pages the app opens by name itself but that app links and H5 pages cannot
 * open: the SMS sign-in page signs the user out when it opens.
 */
const APP_ROUTES = {
  '/LoginSMS': () => <LoginSMS />,
} satisfies Record<string, RouteBuilder>;

export type AppRouteName = keyof typeof APP_ROUTES;

/** Named pages that fade in, as full-screen image viewers do, instead of sliding in. */
const FADE_ROUTES: ReadonlySet<string> = new Set(['/ViewPhotos']);

/** The app's named routes. */
export class Routes {
  private static table: Map<string, RouteBuilder> | null = null;

  /** Every route name and its page builder; built on first read. */
  static get routes(): Map<string, RouteBuilder> {
    return (this.table ??= buildTable());
  }

  /** The route factory of the root navigator: every named push becomes a slide-in page route. */
  static onGenerateRoute = (settings: RouteSettings): AppRoute => {
    debugPrint('onGenerateRoute arguments=========== ' + describeArgs(settings.arguments));
    debugPrint('onGenerateRoute name=========== ' + String(settings.name));
    const builder = settings.name !== undefined ? Routes.routes.get(settings.name) : undefined;
    if (!builder) return Routes.onUnknownRoute(settings);
    const args = settings.arguments;
    const build = () => (args != null ? builder(args) : builder());
    return FADE_ROUTES.has(settings.name!) ? fadeRoute(build, settings, FADE_TRANSITION) : pageRoute(build, settings);
  };

  static onUnknownRoute = (settings: RouteSettings): AppRoute => pageRoute(() => <UnknownPage />, settings);

  /** Starts loading the code of the page named `name` (or of an app-only page), so it shows at once when pushed. */
  static preload(name: string): void {
    const builder = (APP_ROUTES as Record<string, (() => ReactNode) | undefined>)[name] ?? Routes.routes.get(name);
    const load = builder ? preloadOf(builder()) : null;
    void load?.().catch(() => undefined);
  }

  /** A slide-in page route of a page that only the app itself opens (the forced sign-out, the splash). */
  static appRoute(name: AppRouteName): AppRoute {
    return pageRoute(APP_ROUTES[name], { name });
  }
}
