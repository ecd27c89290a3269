import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Consts } from '../../core/Consts';
import { mapsOf, PAGE_SIZE, usePagedList } from '../../core/paging/usePagedList';
import { useAlive } from '../../core/useAlive';
import { MyTool } from '../../core/MyTool';
import { useBaseState } from '../../ui/BaseState';
import { useRoute } from '../../app/navigator';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { LoadStateLayout } from '../../ui/LoadStateLayout';
import { AppBar } from '../../ui/AppBar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../ui/refresh';
import { Tab, TabBar, TabBarView, useTabController, type TabIndicator } from '../../ui/tabs';
import { withOpacity } from '../../ui/tabs/color';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../core/records/json';
import styles from './VideoListPage.module.css';

export const PATH_SCIENCE_CLASS_DETAIL = '/app/home/science-class-detail';
export const PATH_EXERCISE_VIDEO = '/app/home/exercise-video/';
export const PATH_SCOLIOSIS_TYPES = '/app/dict/scoliosisTypeEnumValues';
/** Menu code of the video lists' usage events and visits. */
export const MENU_VIDEO_LIST = 17;
/** The exercise-video type with one tab per scoliosis type. */
const TYPE_BY_SCOLIOSIS = 8;

export interface VideoListPageProps {
  /** The app bar's title. */
  title: string;
  /** The exercise-video type. */
  type: number | null;
  /** The science class with its video and article tabs. */
  isKepu: boolean;
}

/** One tab: its caption, its kind of items and its request. */
export interface VideoListTab {
  label: string;
  /** Video items (opening the video page), or article items (opening the post page). */
  isVideo: boolean;
  /** The request path; empty for a page that has nothing to ask for. */
  url: string;
  /** The list's own query parameter, after "page" and "pageSize". */
  query: Record<string, string | number>;
}

function tab(label: string, isVideo: boolean, url: string, query: Record<string, string | number> = {}): VideoListTab {
  return { label, isVideo, url, query };
}

/** The tabs a page starts with. */
export function initialTabs({ type, isKepu }: Pick<VideoListPageProps, 'type' | 'isKepu'>): VideoListTab[] {
  if (isKepu) {
    return [tab('视频', true, PATH_SCIENCE_CLASS_DETAIL, { queryType: 1 }), tab('文章', false, PATH_SCIENCE_CLASS_DETAIL, { queryType: 2 })];
  }
  // A page given no type has nothing to ask for.
  if (type === null) return [tab('视频', true, '')];
  return [tab('视频', true, `${PATH_EXERCISE_VIDEO}${encodeURIComponent(String(type))}`)];
}

const indicator: TabIndicator = { color: Consts.kTextColorCommon, width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };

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

/** What the page asks of a tab page: its load (the current page of its list). */
interface VideoTabHandle {
  load: () => Promise<void>;
}

/** One tab page: a paged grid of the tab's cards under pull-to-refresh and load-more. */
function VideoTabPage({ t, index, onOpen, ref }: { t: VideoListTab; index: number; onOpen: (item: JsonMap) => void; ref: Ref<VideoTabHandle> }) {
  const list = usePagedList<JsonMap>({
    fetch: async (page) => (t.url === '' ? [] : (await Consts.kDio.get(t.url, { params: { page, pageSize: PAGE_SIZE, ...t.query } })).data),
    read: mapsOf,
  });
  useImperativeHandle(ref, () => ({ load: list.load }), [list.load]);
  return (
    <div className={styles.tabPage} data-testid={`video-list-tab-${index}`}>
      <LoadStateLayout
        onRefresh={() => void list.refresh()}
        state={list.loadState}
        successWidget={
          <div ref={list.scrollRef} className={styles.scroll}>
            <AppPullToRefresh onRefresh={list.refresh}>
              <div className={styles.grid}>
                {list.rows.map((item, j) =>
                  t.isVideo ? (
                    <VideoCard key={`${textOrEmpty(item.id)}-${j}`} item={item} onTap={() => onOpen(item)} />
                  ) : (
                    <ArticleCard key={`${textOrEmpty(item.id)}-${j}`} item={item} onTap={() => onOpen(item)} />
                  ),
                )}
              </div>
              <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />
            </AppPullToRefresh>
          </div>
        }
      />
    </div>
  );
}

/**
 * The video lists: the science class with its video and article tabs, the
 * exercise videos of one type, and for type 8 one tab per scoliosis type;
 * each tab a paged grid of cards with pull-to-refresh.
 */
export default function VideoListPage({ title, type, isKepu }: VideoListPageProps) {
  const route = useRoute();
  const byScoliosis = !isKepu && type === TYPE_BY_SCOLIOSIS;
  // A type-8 page holds a placeholder tab, and loads nothing, until the scoliosis types have come.
  const [tabs, setTabs] = useState(() => ({ list: initialTabs({ type, isKepu }), load: !byScoliosis }));
  const pages = useRef<(VideoTabHandle | null)[]>([]);
  const currentIndex = useRef(0);
  const alive = useAlive();
  const _tabCtrl = useTabController(tabs.list.length);

  useBaseState({ pageCode: MENU_VIDEO_LIST, pageName: title, pageParams: { type: type === null ? 'null' : String(type) } });

  // Start: the type-8 page asks for the scoliosis types first.
  useEffect(() => {
    if (!byScoliosis) return;
    const _getScoliosisType = async () => {
      let data: unknown;
      try {
        data = (await Consts.kDio.get(PATH_SCOLIOSIS_TYPES)).data;
      } catch {
        return;
      }
      if (!alive.current || !Array.isArray(data)) return;
      const types = data.filter(isJsonMap);
      currentIndex.current = 0;
      setTabs({
        // No types: the placeholder tab stays, with nothing to ask for, and shows the empty view.
        list:
          types.length === 0
            ? [tab('视频', true, '')]
            : types.map((t) => tab(t.desc == null ? '视频' : String(t.desc), true, `${PATH_EXERCISE_VIDEO}${TYPE_BY_SCOLIOSIS}`, { scoliosisType: textOrEmpty(t.code) })),
        load: true,
      });
    };
    void _getScoliosisType();
    // The page lists what it was opened with; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first tab of the page's tabs loads once they are shown.
  useEffect(() => {
    if (tabs.load) void pages.current[0]?.load();
  }, [tabs]);

  // The tab listener: once the selection has settled on another tab, it is reported and loaded.
  useEffect(() => {
    return _tabCtrl.addListener(() => {
      if (_tabCtrl.indexIsChanging || _tabCtrl.index === currentIndex.current) return;
      currentIndex.current = _tabCtrl.index;
      const t = tabs.list[currentIndex.current];
      if (!t) return;
      if (isKepu) MyTool.sendCountEvent(1602, MENU_VIDEO_LIST, { operationName: currentIndex.current === 0 ? '视频' : '文章' });
      else if (byScoliosis) MyTool.sendCountEvent(1605, MENU_VIDEO_LIST, { operationName: t.label });
      void pages.current[currentIndex.current]?.load();
    });
  }, [_tabCtrl, tabs, isKepu, byScoliosis]);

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

  const strip =
    tabs.list.length >= 2 ? (
      <div className={styles.strip}>
        <TabBar
          aria-label={title === '' ? '分类' : title}
          controller={_tabCtrl}
          tabs={tabs.list.map((t, i) => (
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
      <AppBar title={title} bottomBorder={false} bottom={strip} bottomHeight={strip ? ScreenUtil.w(50) : 0.1} />
      <TabBarView controller={_tabCtrl} className={styles.pages}>
        {tabs.list.map((t, i) => (
          <VideoTabPage
            key={`${t.label}-${i}-${t.url}`}
            t={t}
            index={i}
            onOpen={(item) => openItem(t, item)}
            ref={(h) => {
              pages.current[i] = h;
            }}
          />
        ))}
      </TabBarView>
    </div>
  );
}
