/*
 * Draws the home tab and ties five independent loads to its state. On mount one pass asks for the
 * children, the search words, the configuration, the plans and the science class side by side; a
 * reply replaces just its own piece of state, and a failed request leaves that piece as it was. A
 * configuration that parses is also written to the cache, where the next mount's first render
 * picks it up. Taps send their usage events under MENU_HOME and then navigate or open a link. A
 * pull repeats the same loads, while the first pass also opens the shell's gate once it settles.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { Settings } from '../../core/Settings';
import { debugPrint } from '../../core/Log';
import { imageUrl } from '../../core/assets';
import { _getChildList } from '../children';
import { useUserModel } from '../../core/session/UserStore';
import { useAlive } from '../../core/useAlive';
import { BottomNavClickEvent } from '../../core/events';
import { lazyPage, pageRoute } from '../../app/navigator';
import { AppBar } from '../../ui/AppBar';
import { AppPullToRefresh } from '../../ui/refresh';
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { Carousel } from '../../ui/Carousel';
import { afterPaint } from '../../core/afterPaint';
import { useTabsGate } from '../../app/shell/tabsGate';
import { _initConfigData, emptyConfig, postPicture, resourceCode, type HomeConfig } from './homeConfig';
import { readCachedConfig, saveCachedConfig } from './storage';
import { fetchHomeConfig, fetchPlanCarousel, fetchScienceClass, fetchSearchWords } from './api';
import styles from './HomeTab.module.css';

export { TAB1_CONFIG_DETAIL } from './storage';
// The tab shell's tests reach the home tab's requests here.
export { PATH_CONFIG_DETAIL, PATH_INTRODUCER, PATH_SCIENCE_CLASS } from './api';

/**
 * The import sits inside a callback, so the plans module is requested when lazyPage calls it and
 * not while the home tab's own module loads.
 */
const ChildSportPlanList = lazyPage(() => import('../plans').then((f) => f.loaders.ChildPlanListPage()));

/** Menu code of the home tab's usage events. */
export const MENU_HOME = 1;

/** What the home tab exposes through its key while it is mounted. */
export type HomeState = object;

/** The key of the home tab's state: the tab shell only looks whether it is set. */
export const tab1Key: { currentState: HomeState | null } = { currentState: null };

const WORD_INTERVAL_MS = 5000;
const PLAN_INTERVAL_MS = 3000;
const BANNER_INTERVAL_MS = 3000;

/**
 * Does nothing while the navigator key has no state. The result is dropped with void, so a caller
 * cannot learn what the pushed page returned.
 */
const push = (name: string, args?: Record<string, string>) => void Consts.kNavKey.currentState?.pushNamed(name, args);

/** A configured item of positions 1 to 3: its usage event (when its resource is a number), then its link. */
function tapConfigured(item: JsonMap): void {
  // The whole trimmed text must be digits with an optional sign: "12" sends event 12, while "12a"
  // gives null and sends none. The link opens in both cases.
  const code = resourceCode(item);
  if (code !== null) MyTool.sendCountEvent(code, MENU_HOME);
  MyTool.openAppLink(textOrEmpty(item.url));
}

/**
 * The event code is fixed here, so the item's resource plays no part. Mind the names: the event's
 * url is the picture's address (icon), and its jumpUrl is what the item calls url.
 */
function tapBanner(item: JsonMap): void {
  MyTool.sendCountEvent(27, MENU_HOME, { url: textOrEmpty(item.icon), jumpUrl: textOrEmpty(item.url) });
  MyTool.openAppLink(textOrEmpty(item.url));
}

function tapPost(item: JsonMap): void {
  const id = textOrEmpty(item.id);
  MyTool.sendCountEvent(28, MENU_HOME, { articleId: id });
  push('/ForumDetail', { id });
}

function tapScience(item: JsonMap): void {
  const id = textOrEmpty(item.id);
  // A video sends no event from here; menu and event code travel to the player as route arguments,
  // as text because push takes string values only. An article sends event 30 itself before it
  // opens. The comparison is strict, so a contentType of "1" as text matches neither branch.
  if (item.contentType === 1) {
    push('/pages/home/player', { id, menuCode: String(MENU_HOME), eventCode: '30' });
  } else if (item.contentType === 2) {
    MyTool.sendCountEvent(30, MENU_HOME, { articleId: id });
    push('/ForumDetail', { id });
  }
}

/** The science class shows for every user but the configured one. */
function showsScience(mobile: string): boolean {
  // The blank test has to come first: without it, a user whose mobile is empty would equal a blank
  // setting and lose the section.
  return Settings.noScienceMobile === '' || mobile !== Settings.noScienceMobile;
}

/** An image that loads only when it comes near the screen. */
function Img({ src, className, alt = '' }: { src: string; className?: string; alt?: string }) {
  // An empty address gives a span with the same class, so the styled box stays in the layout and
  // no img is rendered with an empty src.
  return src === '' ? <span className={className} /> : <img className={className} src={src} alt={alt} loading="lazy" decoding="async" />;
}

/**
 * The label replaces the visible text for screen readers, which lets them tell the forum's button
 * from the science class's, as both show the same word.
 */
function MoreButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.more} onClick={onTap} aria-label={label}>
      更多
      <img src={imageUrl('ic_my_arrow_right.png')} alt="" />
    </button>
  );
}

function Section({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The home tab: the search box with its rolling words, the plan card beside
 * the two configured slots, the icon buttons, the banners, the forum block
 * and the science class. The configured part shows from the cached copy at
 * once; every start and every pull refreshes the family's children too.
 */
export default function HomeTab() {
  const user = useUserModel();
  const alive = useAlive();
  const [words, setWords] = useState<JsonMap[]>([]);
  // Held in a ref because nothing drawn depends on it: a roll of the carousel costs no render, and
  // openSearch reads the value at the moment of the tap.
  const wordIndex = useRef(0);
  const [plans, setPlans] = useState<JsonMap[]>([]);
  // Passed as a function so that later renders do not read and parse the stored text again. With
  // no usable cache the five lists start empty, which keeps the configured blocks hidden until the
  // server answers.
  const [config, setConfig] = useState<HomeConfig>(() => readCachedConfig() ?? emptyConfig());
  const [science, setScience] = useState<JsonMap[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const gate = useTabsGate();

  useEffect(() => {
    // This object is the mount's own token. The cleanup clears the key only while it still holds
    // that token, so a late cleanup cannot wipe out what a newer mount has set.
    const state: HomeState = {};
    tab1Key.currentState = state;
    return () => {
      if (tab1Key.currentState === state) tab1Key.currentState = null;
    };
  }, []);

  const _getIntroducer = useCallback(async () => {
    try {
      const list = await fetchSearchWords();
      // Null means the reply held no list, and the old words stay; an empty list does replace them
      // and takes the carousel away. The alive test comes after the await because the tab may have
      // unmounted in the meantime.
      if (list && alive.current) setWords(list);
    } catch {
      // The client has shown why; the words stay.
    }
  }, [alive]);

  /** The cached configuration first (at start the first frame had it already), then the server's. */
  const _getPageConfigs = useCallback(
    async (withCache: boolean) => {
      // This part runs before the first await, still inside the caller's turn, so it needs no
      // alive test. When nothing is cached the configuration on screen is left in place.
      if (withCache) {
        const cached = readCachedConfig();
        if (cached) setConfig(cached);
      }
      let data: JsonMap | null;
      try {
        data = await fetchHomeConfig();
      } catch {
        return;
      }
      if (!data || !alive.current) return;
      let next: HomeConfig;
      try {
        // Parsing comes before state and cache are touched. If position2 holds a text instead of a
        // list, this throws, and both the configuration on screen and the cached copy survive. If
        // position1 holds two items with status 1 and 0 and the other positions are absent, next
        // has one item in position1 and four empty lists.
        next = _initConfigData(data);
      } catch (e) {
        debugPrint('=====首页配置数据有误=====', String(e));
        return;
      }
      setConfig(next);
      // Stores the raw map and not the filtered one, because readCachedConfig runs _initConfigData
      // over it again. Saving after the parse keeps a refused map out of the cache.
      saveCachedConfig(data);
    },
    [alive],
  );

  const _getSportList = useCallback(async () => {
    // Read from the shared model at call time instead of from the rendered user, so the callback
    // does not depend on the child. It therefore keeps its identity when the child changes, and so
    // does loadAll, which lists it as a dependency.
    const childId = Consts.kUserModel.childId;
    try {
      const list = await fetchPlanCarousel(childId);
      if (list && alive.current) setPlans(list);
    } catch {
      // The plan card stays as it was.
    }
  }, [alive]);

  const _getScienceClass = useCallback(async () => {
    try {
      const list = await fetchScienceClass();
      // An empty list clears the grid but not the section: its heading depends on the user's
      // mobile, not on the number of items.
      if (list && alive.current) setScience(list);
    } catch {
      // The science class stays as it was.
    }
  }, [alive]);

  /** The five loads in their order; completes when the words, the configuration or the science class has. */
  const loadAll = useCallback(
    (withCache: boolean): Promise<void> => {
      // None of the five is awaited, so their requests overlap and the order is only that of their
      // starts. The children and the plans stay out of the race below, so they neither end a
      // refresh nor hold it up.
      void _getChildList();
      const a = _getIntroducer();
      const b = _getPageConfigs(withCache);
      void _getSportList();
      const c = _getScienceClass();
      // The three loads catch their own request errors, so a failed one counts as finished. If the
      // words fail after 200 ms and the other two need 800 ms, the refresh ends at 200 ms and the
      // rest fills in later.
      return Promise.race([a, b, c]);
    },
    [_getIntroducer, _getPageConfigs, _getSportList, _getScienceClass],
  );

  useEffect(() => {
    // The dependency list alone would not limit this to one run: a changed gate would start the
    // effect again and repeat all the requests. The ref lets just the first run through.
    if (started.current) return;
    started.current = true;
    // Once this first content is on screen, the shell's other tabs load theirs.
    void loadAll(false).finally(() => afterPaint(() => gate?.open()));
  }, [loadAll, gate]);

  // The end of a long list is reported each time it is reached.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const _scrollListener = () => {
      const max = el.scrollHeight - el.clientHeight;
      // The content must overflow by more than this before its end counts. With kScreenH 800,
      // kStatusH 24 and kBotBarH 56 it is 800 - 56 - 24 - 56 - 56 = 608, so a list that can scroll
      // only 500 reports nothing. It is worked out on each scroll, so it follows the current
      // Consts values.
      const threshold = Consts.kScreenH - 56 - Consts.kStatusH - Consts.kBotBarH - 56;
      // scrollTop can be fractional, so an exact comparison could miss the end. With max 1200, a
      // position of 1199.4 counts and 1198.9 does not.
      if (max > threshold && Math.abs(el.scrollTop - max) < 1) {
        debugPrint('=====首页滑动到底部=====');
        MyTool.sendCountEvent(17, MENU_HOME);
      }
    };
    el.addEventListener('scroll', _scrollListener, { passive: true });
    return () => el.removeEventListener('scroll', _scrollListener);
  }, []);

  const openSearch = () => {
    MyTool.sendCountEvent(18, MENU_HOME);
    // The index can point past the list, because a refresh may bring fewer words than before. With
    // index 4 and three words the test fails and the search opens with an empty keyword, where
    // reading fullName directly would throw. The same test covers the time before any words
    // arrive.
    const word = wordIndex.current < words.length ? textOrEmpty(words[wordIndex.current].fullName) : '';
    push('/pages/home/homeSearch', { keyword: word });
  };

  const openPlans = () => {
    MyTool.sendCountEvent(20, MENU_HOME);
    // Builds the route from the lazy component itself, unlike push, which passes only a name and
    // its arguments.
    void Consts.kNavKey.currentState?.push(pageRoute(() => <ChildSportPlanList />, { name: '/ChildSportPlanList' }));
  };

  const searchBox = (
    // Named by what it shows: "搜索" and the word on screen (the words out of sight are hidden from readers).
    <button type="button" className={styles.searchBox} onClick={openSearch} data-testid="home-search-box">
      <img className={styles.searchIcon} src={imageUrl('ic_home_tf_search.png')} alt="" />
      <span className={styles.srOnly}>搜索</span>
      {words.length > 0 && (
        <Carousel
          className={styles.words}
          direction="vertical"
          interval={WORD_INTERVAL_MS}
          onIndexChange={(i) => (wordIndex.current = i)}
          slides={words.map((w, i) => (
            <span key={i} className={styles.word} data-testid="home-word">
              {textOrEmpty(w.fullName)}
            </span>
          ))}
        />
      )}
    </button>
  );

  // All five are arrays whatever the server left out, since emptyConfig fills them before parsing.
  // The length tests below rely on that and need no null checks.
  const { position1, position2, position3, position4, position5 } = config;
  return (
    <div className={styles.page} data-testid="home">
      <AppBar leading={null} leadingWidth={0} bottomBorder={false} titleWgt={searchBox} />
      <div ref={scroller} className={styles.scroll} data-testid="home-scroll">
        <AppPullToRefresh onRefresh={() => loadAll(true)}>
          <div className={styles.content}>
            <div className={styles.planRow}>
              <div
                role="button"
                tabIndex={0}
                className={styles.planCard}
                onClick={openPlans}
                onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && openPlans()}
                data-testid="home-plan-card"
              >
                <img className={styles.planBg} src={imageUrl('im_home_card_plan_bg.png')} alt="" />
                <span className={styles.planTitle}>运动计划</span>
                {plans.length > 0 && (
                  <Carousel
                    className={styles.planSlides}
                    interval={PLAN_INTERVAL_MS}
                    slides={plans.map((p, i) => (
                      <span key={i} className={styles.planSlide} data-testid="home-plan-slide">
                        <Img className={styles.planImg} src={textOrEmpty(p.carouselIcon)} />
                        <span className={styles.planName}>{textOrEmpty(p.sportName)}</span>
                      </span>
                    ))}
                  />
                )}
              </div>
              {(position1.length > 0 || position2.length > 0) && (
                <div className={styles.slots}>
                  {[position1, position2].map(
                    (group, g) =>
                      group.length > 0 && (
                        <div key={g} className={styles.slotGroup} data-testid={`home-position${g + 1}`}>
                          {group.map((item, i) => (
                            <button key={i} type="button" className={styles.slot} onClick={() => tapConfigured(item)} aria-label={`推荐${g + 1}-${i + 1}`}>
                              <Img src={textOrEmpty(item.icon)} />
                            </button>
                          ))}
                        </div>
                      ),
                  )}
                </div>
              )}
            </div>

            {position3.length > 0 && (
              <div className={styles.buttons} data-testid="home-position3">
                {position3.map((item, i) => (
                  <button key={i} type="button" className={styles.iconButton} onClick={() => tapConfigured(item)} style={{ width: Consts.kScreenW / 4 }}>
                    <Img className={styles.buttonIcon} src={textOrEmpty(item.icon)} />
                    <span>{textOrEmpty(item.title)}</span>
                  </button>
                ))}
              </div>
            )}

            {position4.length > 0 && (
              <Carousel
                className={styles.banner}
                label="活动"
                interval={BANNER_INTERVAL_MS}
                dots
                slides={position4.map((item, i) => (
                  <button key={i} type="button" className={styles.bannerSlide} onClick={() => tapBanner(item)} aria-label={`活动${i + 1}`} data-testid="home-banner">
                    <Img src={textOrEmpty(item.icon)} />
                  </button>
                ))}
              />
            )}

            {position5.length > 0 && (
              <Section testId="home-forum">
                <div className={styles.heading}>
                  <span className={styles.headingTitle}>
                    <img className={styles.talkIcon} src={imageUrl('ic_home_talk_title_left.png')} alt="" />
                    大家都在说
                  </span>
                  <MoreButton
                    label="更多帖子"
                    onTap={() => {
                      MyTool.sendCountEvent(29, MENU_HOME);
                      // The tab does not switch the shell itself; it fires the event on the shared
                      // bus and leaves the reaction to the listeners there.
                      Consts.kEventBus.fire(new BottomNavClickEvent(3, null, false));
                    }}
                  />
                </div>
                {position5.map((item, i) => (
                  <button key={i} type="button" className={styles.post} onClick={() => tapPost(item)} data-testid="home-post">
                    <Img className={styles.postImg} src={postPicture(item)} />
                    <span className={styles.postText}>
                      <span className={styles.postContent}>{textOrEmpty(item.content)}</span>
                      <span className={styles.postTalk}>
                        {typeof item.talkNum === 'number' ? item.talkNum : 0}人正在讨论
                      </span>
                    </span>
                  </button>
                ))}
              </Section>
            )}

            {showsScience(user.mobile) && (
              <Section testId="home-science">
                <div className={styles.heading}>
                  <span className={styles.headingStack}>
                    <span className={styles.headingTitle}>科普小课堂</span>
                    <span className={styles.headingSub}>增长更多健康成长小知识</span>
                  </span>
                  <MoreButton
                    label="更多科普"
                    onTap={() => {
                      MyTool.sendCountEvent(31, MENU_HOME);
                      push('/HomeVideoList', { title: '科普小课堂', isKepu: '1' });
                    }}
                  />
                </div>
                <div className={styles.scienceGrid}>
                  {science.map((item, i) => {
                    // The same test that sends a tap to the player also picks the fields:
                    // coverImg, videoTitle and videoDesc for a video, and img, content and
                    // articleDesc for everything else.
                    const video = item.contentType === 1;
                    return (
                      <button key={i} type="button" className={styles.scienceItem} onClick={() => tapScience(item)} data-testid="home-science-item">
                        <span className={styles.scienceCover}>
                          <Img src={textOrEmpty(video ? item.coverImg : item.img)} />
                          {video && <img className={styles.play} src={imageUrl('ic_video_play.png')} alt="视频" />}
                        </span>
                        <span className={styles.scienceTitle}>{textOrEmpty(video ? item.videoTitle : item.content)}</span>
                        <span className={styles.scienceDesc}>{textOrEmpty(video ? item.videoDesc : item.articleDesc)}</span>
                      </button>
                    );
                  })}
                </div>
              </Section>
            )}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
