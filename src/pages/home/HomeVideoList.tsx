import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Consts } from '../../common/Consts';
import { LoadState } from '../../common/LoadState';
import { MyTool } from '../../common/MyTool';
import { useBaseState } from '../../common/BaseState';
import { useRoute } from '../../common/navigator';
import { ScreenUtil } from '../../common/ScreenUtil';
import { LoadStateLayout } from '../../components/LoadStateLayout';
import { MyAppBar } from '../../components/MyAppBar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../components/refresh';
import { Tab, TabBar, TabBarView, useTabController, type MyTabIndicator } from '../../components/tabs';
import { withOpacity } from '../../components/tabs/color';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../model/json';
import styles from './HomeVideoList.module.css';

export const PATH_SCIENCE_CLASS_DETAIL = '/app/home/science-class-detail';
export const PATH_EXERCISE_VIDEO = '/app/home/exercise-video/';
export const PATH_SCOLIOSIS_TYPES = '/app/dict/scoliosisTypeEnumValues';
/** Menu code of the video lists' usage events and visits. */
export const MENU_VIDEO_LIST = 17;
const PAGE_SIZE = 10;
/** The exercise-video type with one tab per scoliosis type. */
const TYPE_BY_SCOLIOSIS = 8;

export interface HomeVideoListProps {
  /** The app bar's title. */
  title: string;
  /** The exercise-video type. */
  type: number | null;
  /** The science class with its video and article tabs. */
  isKepu: boolean;
}

/** One tab: its request, the items loaded so far and its load state. */
export interface VideoListTab {
  label: string;
  /** Video items (opening the video page), or article items (opening the post page). */
  isVideo: boolean;
  /** The request path; empty for a page that has nothing to ask for. */
  url: string;
  /** The query: "page" (advanced in place), "pageSize" and the list's own parameter. */
  data: Record<string, string | number>;
  state: LoadState;
  list: JsonMap[];
  hasMore: boolean;
  /** Each request takes the next number; only the newest one's reply counts. */
  generation: number;
}

function tab(label: string, isVideo: boolean, url: string, extra: Record<string, string | number> = {}): VideoListTab {
  return { label, isVideo, url, data: { page: 1, pageSize: PAGE_SIZE, ...extra }, state: LoadState.State_Loading, list: [], hasMore: true, generation: 0 };
}

/** The tabs a page starts with. */
export function initialTabs({ type, isKepu }: Pick<HomeVideoListProps, 'type' | 'isKepu'>): VideoListTab[] {
  if (isKepu) {
    return [tab('视频', true, PATH_SCIENCE_CLASS_DETAIL, { queryType: 1 }), tab('文章', false, PATH_SCIENCE_CLASS_DETAIL, { queryType: 2 })];
  }
  // A page given no type has nothing to ask for.
  if (type === null) return [tab('视频', true, '')];
  return [tab('视频', true, `${PATH_EXERCISE_VIDEO}${encodeURIComponent(String(type))}`)];
}

const indicator: MyTabIndicator = { color: Consts.kTextColorCommon, width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };

/** The first address of an article's comma-separated pictures. */
export function articleCover(img: unknown): string {
  return textOrEmpty(img).split(',')[0].trim();
}

function VideoCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const title = textOrEmpty(item.videoTitle);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="video-card">
      <span className={styles.cover}>
        {textOrEmpty(item.coverImg) !== '' && <img className={styles.coverImg} src={textOrEmpty(item.coverImg)} alt="" />}
        {textOrEmpty(item.icon) !== '' && <img className={styles.icon} src={textOrEmpty(item.icon)} alt="" />}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.desc}>{textOrEmpty(item.videoDesc)}</span>
      </span>
    </button>
  );
}

function ArticleCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const cover = articleCover(item.img);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="article-card">
      <span className={styles.cover}>
        {cover !== '' && <img className={styles.coverImg} src={cover} alt="" />}
        {textOrEmpty(item.icon) !== '' && <img className={styles.icon} src={textOrEmpty(item.icon)} alt="" />}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{textOrEmpty(item.content)}</span>
        <span className={styles.desc}>{textOrEmpty(item.articleDesc)}</span>
      </span>
    </button>
  );
}

/**
 * The video lists: the science class with its video and article tabs, the
 * exercise videos of one type, and for type 8 one tab per scoliosis type;
 * each tab a paged grid of cards with pull-to-refresh.
 */
export default function HomeVideoList({ title, type, isKepu }: HomeVideoListProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef({ tabs: initialTabs({ type, isKepu }), currentIndex: 0, alive: true });
  const s = st.current;
  const byScoliosis = !isKepu && type === TYPE_BY_SCOLIOSIS;
  const _tabCtrl = useTabController(s.tabs.length);

  useBaseState({ pageCode: MENU_VIDEO_LIST, pageName: title, pageParams: { type: type === null ? 'null' : String(type) } });

  /** Loads the next page of a tab ("page" 1 replaces the list). */
  const _getDataList = useCallback(async (t: VideoListTab): Promise<void> => {
    if (t.url === '') {
      t.state = LoadState.State_Empty;
      t.hasMore = false;
      redraw();
      return;
    }
    const page = Number(t.data.page);
    if (page === 1) t.hasMore = true;
    const generation = ++t.generation;
    let data: unknown;
    try {
      data = (await Consts.kDio.get(t.url, { params: { ...t.data } })).data;
    } catch {
      // The client has told the user; the completion step below still runs.
    }
    if (!st.current.alive || generation !== t.generation) return;
    let brought = -1;
    if (Array.isArray(data)) {
      const items = data.filter(isJsonMap);
      t.list = page === 1 ? items : [...t.list, ...items];
      brought = items.length;
      if (items.length > 0) t.data.page = page + 1;
    }
    // A later page that brought nothing ends the loading until the list is pulled down again.
    t.hasMore = t.list.length > 0 && t.list.length % PAGE_SIZE === 0 && !(page > 1 && brought === 0);
    t.state = t.list.length === 0 ? LoadState.State_Empty : LoadState.State_Success;
    redraw();
  }, []);

  const reload = useCallback(
    (t: VideoListTab) => {
      t.data.page = 1;
      return _getDataList(t);
    },
    [_getDataList],
  );

  // Start: the type-8 page asks for the scoliosis types first, every other page loads its first tab.
  useEffect(() => {
    s.alive = true;
    const _getScoliosisType = async () => {
      let data: unknown;
      try {
        data = (await Consts.kDio.get(PATH_SCOLIOSIS_TYPES)).data;
      } catch {
        return;
      }
      if (!s.alive || !Array.isArray(data)) return;
      const types = data.filter(isJsonMap);
      if (types.length === 0) {
        // No types: the placeholder tab stays and shows the empty view.
        s.tabs[0].state = LoadState.State_Empty;
        s.tabs[0].hasMore = false;
        redraw();
        return;
      }
      s.tabs = types.map((t) =>
        tab(t.desc == null ? '视频' : String(t.desc), true, `${PATH_EXERCISE_VIDEO}${TYPE_BY_SCOLIOSIS}`, { scoliosisType: textOrEmpty(t.code) }),
      );
      s.currentIndex = 0;
      redraw();
      void _getDataList(s.tabs[0]);
    };
    if (byScoliosis) void _getScoliosisType();
    else void _getDataList(s.tabs[0]);
    return () => {
      s.alive = false;
    };
    // The page lists what it was opened with; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab listener: once the selection has settled on another tab, it is reported and loaded.
  useEffect(() => {
    return _tabCtrl.addListener(() => {
      if (_tabCtrl.indexIsChanging || _tabCtrl.index === s.currentIndex) return;
      s.currentIndex = _tabCtrl.index;
      const t = s.tabs[s.currentIndex];
      if (!t) return;
      if (isKepu) MyTool.sendCountEvent(1602, MENU_VIDEO_LIST, { operationName: s.currentIndex === 0 ? '视频' : '文章' });
      else if (byScoliosis) MyTool.sendCountEvent(1605, MENU_VIDEO_LIST, { operationName: t.label });
      void _getDataList(t);
    });
  }, [_tabCtrl, _getDataList, isKepu, byScoliosis, s]);

  const openItem = (t: VideoListTab, item: JsonMap) => {
    const nav = route.navigator;
    if (!nav) return;
    if (t.isVideo) {
      void nav.pushNamed('/pages/home/player', { id: textOrEmpty(item.id), menuCode: String(MENU_VIDEO_LIST), eventCode: '1603' });
    } else {
      MyTool.sendCountEvent(1604, MENU_VIDEO_LIST, { articleId: textOrEmpty(item.id), isBottom: true });
      void nav.pushNamed('/ForumDetail', { id: textOrEmpty(item.id) });
    }
  };

  const tabs = s.tabs;
  const strip =
    tabs.length >= 2 ? (
      <div className={styles.strip}>
        <TabBar
          aria-label={title === '' ? '分类' : title}
          controller={_tabCtrl}
          tabs={tabs.map((t, i) => (
            <Tab key={`${t.label}-${i}`} text={t.label} />
          ))}
          indicator={indicator}
          indicatorWeight={4}
          labelColor={Consts.kTextColorPrimary}
          unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.6)}
          labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF }}
          labelPadding={{ left: Consts.marginDF, right: Consts.marginDF }}
        />
      </div>
    ) : undefined;

  return (
    <div className={styles.page} data-testid="home-video-list">
      <MyAppBar title={title} bottomBorder={false} bottom={strip} bottomHeight={strip ? ScreenUtil.w(50) : 0.1} />
      <TabBarView controller={_tabCtrl} className={styles.pages}>
        {tabs.map((t, i) => (
          <div key={`${t.label}-${i}`} className={styles.tabPage} data-testid={`video-list-tab-${i}`}>
            <LoadStateLayout
              onRefresh={() => void reload(t)}
              state={t.state}
              successWidget={
                <div className={styles.scroll}>
                  <AppPullToRefresh onRefresh={() => reload(t)}>
                    <div className={styles.grid}>
                      {t.list.map((item, j) =>
                        t.isVideo ? (
                          <VideoCard key={`${textOrEmpty(item.id)}-${j}`} item={item} onTap={() => openItem(t, item)} />
                        ) : (
                          <ArticleCard key={`${textOrEmpty(item.id)}-${j}`} item={item} onTap={() => openItem(t, item)} />
                        ),
                      )}
                    </div>
                    <AppInfiniteScroll loadMore={() => _getDataList(t)} hasMore={t.hasMore} />
                  </AppPullToRefresh>
                </div>
              }
            />
          </div>
        ))}
      </TabBarView>
    </div>
  );
}
