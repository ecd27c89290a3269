/*
 * Searches the forum for posts, goods and users with one keyword, and offers the stored keyword
 * history while no results are shown. The keyword is kept in state for drawing and in a ref for
 * requests, so a search can start in the same tick that changes the word. Each tab owns a paged
 * list; a new search resets the three lists and then loads the one in view, and another tab loads
 * once the controller has settled on it. Follow changes arrive over the event bus and are written
 * into the post and user rows in place.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { UserFollowChangeEvent, useEvent } from '../../../core/events';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { addSearchKeyword, clearSearchHistory, readSearchHistory } from '../../../core/storage/SearchHistory';
import { SearchFrame } from '../../../ui/search/SearchFrame';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { UserAvatar } from '../../../ui/UserAvatar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { Tab, TabBar, TabBarView, useTabController, type TabIndicator } from '../../../ui/tabs';
import { withOpacity } from '../../../ui/tabs/color';
import { ForumCell } from '../feed/ForumCell';
import { listOf, usePagedList, type PagedList } from '../../../core/paging/usePagedList';
import { PATH_SEARCH_GOODS, PATH_SEARCH_POSTS, PATH_SEARCH_USERS, fetchSearchPage } from './searchApi';
import { FollowButton, applyFollowChange, readUserRow, type FollowRow } from '../people/UserFollowList';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { SqModel } from '../../../core/records/SqModel';
import { openWebPage } from '../../webpages';
import UserPage from '../people/UserPage';
import styles from './ForumSearchPage.module.css';

export const TEXT_SEARCH_EMPTY = '搜索内容为空，换个关键词试试';

/** The three result tabs, in tab order. */
export const SEARCH_TABS = [
  { index: 0, label: '帖子', url: PATH_SEARCH_POSTS, event: 416 },
  { index: 1, label: '商品', url: PATH_SEARCH_GOODS, event: 417 },
  { index: 2, label: '用户', url: PATH_SEARCH_USERS, event: 418 },
] as const;

// The forum's tests load this page's code with the request rule.
export { searchPath } from './searchApi';

/**
 * A goods row as readGood makes it: the three shown fields are strings, while the id stays as it
 * came until openGood turns it into text.
 */
interface Good {
  id: unknown;
  mainImage: string;
  name: string;
  price: string;
}

function readGood(json: JsonMap): Good {
  // Numbers are written as JavaScript prints them, so a price of 99 shows as 99 with no decimals
  // added; null, objects and other types become an empty string.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { id: json.id, mainImage: text(json.mainImage), name: text(json.name), price: text(json.price) };
}

/**
 * A post row: reported once for each record it shows. Each result page
 * brings new records, so a post is reported once per result page it comes
 * with; redraws (likes, follow changes) report nothing.
 */
const PostRow = memo(function PostRow({
  post,
  reported,
  onDeleted,
}: {
  post: SqModel;
  /**
   * Compared by object identity, not by post id. The page owns the set, so it outlives a row that
   * unmounts and comes back.
   */
  reported: WeakSet<SqModel>;
  onDeleted: (p: SqModel) => void;
  /**
   * Follow changes are written into the same post object, which memo cannot see; this changing
   * value is what makes the row draw again.
   */
  followStatus: number | null;
}) {
  useEffect(() => {
    // Marked before sending, so a second run of the effect for the same record, such as after a
    // remount, stops here.
    if (reported.has(post)) return;
    reported.add(post);
    MyTool.sendCountEvent(420, 5, { communityId: post.id });
  }, [post, reported]);
  return <ForumCell tag="ForumSearch" model={post} onDeleted={() => onDeleted(post)} />;
});

/** The forum's search: the keyword history, then posts, goods and users for the keyword. */
export default function ForumSearchPage() {
  const nav = useNavigator();
  const [history, setHistory] = useState<readonly string[]>(() => readSearchHistory());
  const [searchText, setSearchText] = useState('');
  // The keyword for code that runs before the next render: after setField, searchText in the
  // running closure still holds the old word while this ref has the new one.
  const textRef = useRef('');
  textRef.current = searchText;
  const [showResults, setShowResults] = useState(false);
  const controller = useTabController(SEARCH_TABS.length, 0);
  // The tab that last settled, which is the one _getDataList loads. It starts at 0 like the
  // controller.
  const tabIndexRef = useRef(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // One scroller per tab, in the order of SEARCH_TABS. The hooks are called in a fixed order, so
  // the array is new per render but the refs in it are the same.
  const scrollRefs = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];

  // The keyword is read when a request is made, not when this function is built, so a load right
  // after setField uses the new word.
  const fetchOf = (i: number) => (page: number) => fetchSearchPage(SEARCH_TABS[i].url, page, textRef.current);
  const posts = usePagedList<SqModel>({ fetch: fetchOf(0), read: listOf(SqModel.fromJson) }, scrollRefs[0]);
  // Data that is not an array reads as null, which is distinct from an empty page; entries that
  // are not JSON objects are dropped.
  const goods = usePagedList<Good>({ fetch: fetchOf(1), read: (data) => (Array.isArray(data) ? data.filter(isJsonMap).map(readGood) : null) }, scrollRefs[1]);
  const users = usePagedList<FollowRow>(
    { fetch: fetchOf(2), read: (data) => (Array.isArray(data) ? data.filter(isJsonMap).map(readUserRow) : null), keyOf: (row) => row.userId },
    scrollRefs[2],
  );
  // The order has to match SEARCH_TABS, because a tab index picks its list here.
  const tabs: PagedList<unknown>[] = [posts, goods, users] as PagedList<unknown>[];
  /** The post records reported as shown. */
  const [reported] = useState(() => new WeakSet<SqModel>());
  // The tab listener is subscribed once per controller and would otherwise go on using the lists
  // of the render it was made in.
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const _resetTabValue = () => {
    for (const t of tabsRef.current) t.reset();
  };
  // Sends nothing for an empty keyword. Callers set the keyword and reset the lists first, since
  // the load starts from what it finds there.
  const _getDataList = () => {
    if (textRef.current === '') return;
    void tabsRef.current[tabIndexRef.current].load();
  };

  useEffect(() => {
    let last = controller.index;
    return controller.addListener(() => {
      // Notifications during the slide are skipped, and so are repeats for a settled tab. Going
      // from 0 to 2, the first settled notification with index 2 passes; later ones equal last and
      // stop here.
      if (controller.indexIsChanging || controller.index === last) return;
      last = controller.index;
      // Has to be set before _getDataList, which would otherwise load the tab just left.
      tabIndexRef.current = last;
      MyTool.sendCountEvent(SEARCH_TABS[last].event, 5);
      _getDataList();
    });
  }, [controller]);

  useEvent(UserFollowChangeEvent, (e) => {
    if (e.userId == null) return;
    const userId = e.userId;
    // The rows are changed in place and the callback reports whether any matched. The loop runs to
    // the end because one user may have several posts in the list.
    posts.touch((rows) => {
      let changed = false;
      for (const p of rows) {
        if (p.userId === userId) {
          p.followStatus = e.followStatus;
          changed = true;
        }
      }
      return changed;
    });
    users.touch((rows) => applyFollowChange(rows, userId, e.followStatus));
  });

  const setField = (text: string) => {
    textRef.current = text;
    setSearchText(text);
  };

  // Takes the word from the input itself and falls back to state only when the input is not
  // mounted. This is the one path that adds to the history; the button and the chips search
  // without storing.
  const submit = () => {
    const text = inputRef.current?.value ?? searchText;
    if (text === '') return;
    setField(text);
    setHistory((h) => addSearchKeyword(h, text));
    setShowResults(true);
    _resetTabValue();
    _getDataList();
  };

  // Goes back to the history with an empty box. The lists are left alone here, since each way of
  // starting a search resets them first.
  const clear = () => {
    setShowResults(false);
    setField('');
    inputRef.current?.focus();
  };

  // One button with two roles, chosen by showResults just like its label: it cancels while results
  // show and searches otherwise. The reset runs in both cases, even for an empty box, but only
  // cancelling is counted as event 415.
  const textButton = () => {
    _resetTabValue();
    if (showResults) {
      setShowResults(false);
      setField('');
      MyTool.sendCountEvent(415, 5);
    } else if (textRef.current !== '') {
      setShowResults(true);
      _getDataList();
    }
  };

  const chip = (keyword: string) => {
    setField(keyword);
    setShowResults(true);
    const el = inputRef.current;
    if (el) {
      // Written straight into the element, because React has not yet rendered the new text and the
      // cursor could not be placed behind it. For 书包 the cursor goes to 2.
      el.value = keyword;
      el.setSelectionRange(keyword.length, keyword.length);
    }
    _resetTabValue();
    _getDataList();
    MyTool.closeKeyboard();
  };

  const deleteAll = () => {
    MyDialog.showCustomDialog('确定删除全部历史记录？', {
      rightBtnClick: () => {
        // Storage and state are cleared separately: the page reads the stored history only when it
        // mounts, so the chips would stay without the second step.
        clearSearchHistory();
        setHistory([]);
      },
    });
  };

  const openUser = (row: FollowRow) => {
    MyTool.sendCountEvent(421, 5, { userId: row.userId === null ? '' : String(row.userId) });
    const userId = row.userId;
    void nav.push(pageRoute(() => <UserPage id={userId} />));
  };

  const openGood = (g: Good) => {
    // An id that is neither text nor a number becomes empty, and the page then opens with a bare
    // id parameter. Encoding keeps an id such as a&b in one parameter, as a%26b.
    const id = typeof g.id === 'string' || typeof g.id === 'number' ? String(g.id) : '';
    MyTool.sendCountEvent(419, 5, { goodId: id });
    void openWebPage(`${Consts.kGoodsUrl}?id=${encodeURIComponent(id)}`, '', nav);
  };

  const indicator: TabIndicator = {
    color: Consts.kTextColorCommon,
    width: ScreenUtil.w(18),
    height: ScreenUtil.w(4),
    insets: { left: 0, top: 0, right: 0, bottom: ScreenUtil.w(2) },
  };

  // The frame shared by the tabs. The index must belong to the list passed with it, because the
  // scroller is attached to the same ref that was given to that list's usePagedList.
  const page = (i: number, list: PagedList<unknown>, body: React.ReactNode) => (
    <div className={styles.tabPage} data-testid={`search-tab-${i}`} data-count={list.rows.length}>
      <LoadStateLayout
        state={list.loadState}
        title={TEXT_SEARCH_EMPTY}
        imgTop={100}
        onRefresh={() => {
          // With an empty box there is nothing to ask for, so the state view's refresh is ignored.
          if (textRef.current !== '') void list.refresh();
        }}
        successWidget={
          <div ref={scrollRefs[i]} className={styles.scroller}>
            <AppPullToRefresh onRefresh={list.refresh}>
              {body}
              <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />
            </AppPullToRefresh>
          </div>
        }
      />
    </div>
  );

  // Goods and users carry their position in the key, so a repeated id stays unique: two rows with
  // id 7 become 7-0 and 7-1. A post uses its id, and one without an id falls back to its position,
  // such as i3.
  const results = (
    <TabBarView controller={controller} className={styles.pager}>
      {[
        <div key="posts" className={styles.fill}>
          {page(
            0,
            posts as PagedList<unknown>,
            <div className={styles.posts}>
              {posts.rows.map((p, k) => (
                <PostRow key={p.id ?? `i${k}`} post={p} reported={reported} followStatus={p.followStatus} onDeleted={posts.remove} />
              ))}
            </div>,
          )}
        </div>,
        <div key="goods" className={styles.fill}>
          {page(
            1,
            goods as PagedList<unknown>,
            <div className={styles.goods}>
              {goods.rows.map((g, k) => (
                <button key={`${String(g.id)}-${k}`} type="button" className={styles.good} onClick={() => openGood(g)} data-testid="search-good">
                  <img className={styles.goodImage} src={g.mainImage} alt="" loading="lazy" />
                  <span className={styles.goodName}>{g.name}</span>
                  <span className={styles.goodPrice}>¥{g.price}</span>
                </button>
              ))}
            </div>,
          )}
        </div>,
        <div key="users" className={styles.fill}>
          {page(
            2,
            users as PagedList<unknown>,
            <ul className={styles.users}>
              {users.rows.map((u, k) => (
                <li key={`${u.userId ?? 'x'}-${k}`} className={styles.user} data-testid="search-user">
                  <UserAvatar url={u.avatar} width={48} sex={u.sex} onTap={() => openUser(u)} />
                  <button type="button" className={styles.userName} onClick={() => openUser(u)}>
                    {u.nickname}
                  </button>
                  <FollowButton row={u} />
                </li>
              ))}
            </ul>,
          )}
        </div>,
      ]}
    </TabBarView>
  );

  return (
    <SearchFrame
      testId="forum-search"
      classes={{
        page: styles.page,
        body: styles.body,
        box: styles.box,
        input: styles.input,
        clear: styles.clear,
        action: styles.textBtn,
        history: styles.history,
        historyHead: styles.historyHead,
        delete: styles.deleteAll,
        noHistory: styles.noHistory,
        chips: styles.chips,
        chip: styles.chip,
      }}
      inputRef={inputRef}
      text={searchText}
      onText={setField}
      onSubmit={submit}
      clearLabel="清空"
      onClear={clear}
      action={{ text: showResults ? '取消' : '搜索', onTap: textButton }}
      bottom={
        showResults ? (
          <TabBar
            aria-label="搜索结果"
            controller={controller}
            tabs={SEARCH_TABS.map((t) => <Tab key={t.label} text={t.label} />)}
            indicator={indicator}
            indicatorWeight={0}
            labelColor={Consts.kTextColorPrimary}
            unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.7)}
            labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF, fontWeight: 400 }}
          />
        ) : undefined
      }
      bottomHeight={showResults ? 50 : undefined}
      history={{ keywords: history, onChip: chip, onDelete: deleteAll, deleteLabel: '删除全部历史记录' }}
      showResults={showResults}
      results={results}
    />
  );
}
