import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Consts } from '../../core/Consts';
import { mapsOf, usePagedList } from '../../core/paging/usePagedList';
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
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { fetchScoliosisTypes, fetchTabPage, initialTabs, scoliosisTabs, TYPE_BY_SCOLIOSIS, type VideoListTab } from './api';
import styles from './VideoListPage.module.css';

/** Menu code of the video lists' usage events and visits. */
export const MENU_VIDEO_LIST = 17;
export interface VideoListPageProps {
  /** The app bar's title. */
  title: string;
  /** The exercise-video type. */
  type: number | null;
  /** The science class with its video and article tabs. */
  isKepu: boolean;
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
    fetch: (page) => fetchTabPage(t, page),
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
  const onMount = useEffectEvent(() => {
    if (!byScoliosis) return;
    const _getScoliosisType = async () => {
      let types: JsonMap[] | null;
      try {
        types = await fetchScoliosisTypes();
      } catch {
        return;
      }
      if (!alive.current || !types) return;
      currentIndex.current = 0;
      // No types: the placeholder tab stays, with nothing to ask for, and shows the empty view.
      setTabs({ list: scoliosisTabs(types), load: true });
    };
    void _getScoliosisType();
  });
  // The page lists what it was opened with; its arguments do not change while it lives.
  useEffect(() => onMount(), []);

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
