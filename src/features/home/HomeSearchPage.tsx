/*
 * Runs the home search by keeping one keyword and one selected tab in a ref and loading five paged
 * lists from them. A submit, a history chip or a settled tab change ends in _startSearch, which
 * shows the results and refreshes the selected list. The ref serves callbacks that must see the
 * newest value at once, while the matching state redraws the page, so the two are set together.
 * Follow changes go out over the event bus and come back to the page's own listener, which updates
 * the post and user rows. Leaving the results returns to the history view with an empty box.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { SearchFrame } from '../../ui/search/SearchFrame';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { UserFollowChangeEvent, useEvent } from '../../core/events';
import { useRoute } from '../../app/navigator';
import { addSearchKeyword, clearSearchHistory, readSearchHistory } from '../../core/storage/SearchHistory';
import { usePagedList, type PagedList } from '../../core/paging/usePagedList';
import { LoadStateLayout } from '../../ui/LoadStateLayout';
import { AppInfiniteScroll, AppPullToRefresh } from '../../ui/refresh';
import { Tab, TabBar, TabBarView, useTabController, type TabIndicator } from '../../ui/tabs';
import { withOpacity } from '../../ui/tabs/color';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../core/records/json';
import { SqModel } from '../../core/records/SqModel';
import { fetchSearchPage, toggleFollowUser } from './api';
import { SearchRows, followed, readMaps, readPosts, userOf, type Row } from './HomeSearchRows';
import styles from './HomeSearchPage.module.css';

const MENU_HOME = 1;
export const EMPTY_TEXT = '搜索内容为空，换个关键词试试';

export interface HomeSearchPageProps {
  /** The initial text of the search box. */
  keyword: string;
}

/**
 * The position is the tab index and the number is the kind sent to the server, and the two don't
 * run in step: goods sit at index 2 but ask for kind 4, and posts at index 3 ask for kind 3. The
 * order is also relied on by the lists below, the follow listener, the event codes and the switch
 * in SearchRows.
 */
export const TAB_KINDS: readonly [string, number][] = [
  ['视频', 1],
  ['图文', 2],
  ['商品', 4],
  ['帖子', 3],
  ['用户', 5],
];

const indicator: TabIndicator = { color: Consts.kTextColorCommon, width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };

/**
 * The home search: one keyword over five kinds (videos, articles, goods,
 * posts, users), each in its own paged tab, and the keyword history that
 * the forum search shares.
 */
export default function HomeSearchPage({ keyword }: HomeSearchPageProps) {
  const route = useRoute();
  // Read when a request or handler runs, so a change here counts immediately but redraws nothing.
  // The keyword prop only seeds it on the first render.
  const st = useRef({ keyword, selected: 0 });
  const [text, setText] = useState(keyword);
  // The initializer function makes the stored history be read on mount only, not on each render.
  const [history, setHistory] = useState<readonly string[]>(() => readSearchHistory());
  const [resultView, setResultView] = useState(false);
  // Mirrors resultView for handlers that outlive a render, such as the tab listener, which would
  // otherwise keep the value from when it was registered.
  const resultViewRef = useRef(false);
  const _tabCtrl = useTabController(TAB_KINDS.length);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const el = input.current;
    if (el) {
      el.focus({ preventScroll: true });
      // Puts the caret behind the initial text, so typing continues it.
      el.setSelectionRange(el.value.length, el.value.length);
    }
  }, []);

  /**
   * Each tab loads its pages with the keyword of the moment. Every new search
   * of a tab (a keyword, a tab change, a pull) starts a new generation of its
   * list, so a late reply of an older search is dropped; load-more is always
   * offered, and after a page that brought nothing waits for the next scroll.
   */
  const fetchOf = (kind: number) => (page: number): Promise<unknown> => fetchSearchPage(kind, page, st.current.keyword);
  // The hooks are written out one by one so that their number and order stay the same in each
  // render. Another kind needs an entry here, in lists and in TAB_KINDS.
  const scrollRefs = [
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
    useRef<HTMLDivElement>(null),
  ];
  // Posts are turned into SqModel objects while the other four keep plain records; the follow
  // listener and SearchRows tell the rows apart by that.
  const lists: PagedList<Row>[] = [
    usePagedList<Row>({ fetch: fetchOf(TAB_KINDS[0][1]), read: readMaps, rule: 'always' }, scrollRefs[0]),
    usePagedList<Row>({ fetch: fetchOf(TAB_KINDS[1][1]), read: readMaps, rule: 'always' }, scrollRefs[1]),
    usePagedList<Row>({ fetch: fetchOf(TAB_KINDS[2][1]), read: readMaps, rule: 'always' }, scrollRefs[2]),
    usePagedList<Row>({ fetch: fetchOf(TAB_KINDS[3][1]), read: readPosts, rule: 'always' }, scrollRefs[3]),
    usePagedList<Row>({ fetch: fetchOf(TAB_KINDS[4][1]), read: readMaps, rule: 'always', keyOf: userOf }, scrollRefs[4]),
  ];
  const listsRef = useRef(lists);
  // Renewed on each render so that _startSearch, which is created once, still reaches the current
  // lists.
  listsRef.current = lists;

  // Refreshes the selected tab alone; the others search when they are selected. The event code
  // follows the tab index, so the posts tab at index 3 sends 48.
  const _startSearch = useCallback(() => {
    resultViewRef.current = true;
    setResultView(true);
    const index = st.current.selected;
    void listsRef.current[index].refresh();
    MyTool.sendCountEvent(45 + index, MENU_HOME);
  }, []);

  // A settled change of the tab searches the newly selected tab.
  useEffect(() => {
    return _tabCtrl.addListener(() => {
      // A change still in progress and a notification for the tab already selected are both
      // skipped, so one switch starts one search.
      if (_tabCtrl.indexIsChanging || _tabCtrl.index === st.current.selected) return;
      // Must come before _startSearch, which takes the tab to refresh from here. Outside the
      // result view the choice is just remembered for the next search.
      st.current.selected = _tabCtrl.index;
      if (resultViewRef.current) _startSearch();
    });
  }, [_tabCtrl, _startSearch]);

  // Changes the rows in place in both lists that show a follow state, whichever screen fired the
  // event. Each touch callback returns whether a row matched. The ids are compared strictly, so a
  // record holding the text '12' doesn't match the number 12.
  useEvent(UserFollowChangeEvent, (e) => {
    if (e.userId == null) return;
    const { userId, followStatus } = e;
    lists[3].touch((rows) => {
      const hit = rows.filter((row): row is SqModel => row instanceof SqModel && row.userId === userId);
      for (const post of hit) post.followStatus = followStatus;
      return hit.length > 0;
    });
    lists[4].touch((rows) => {
      const hit = rows.filter((row): row is JsonMap => isJsonMap(row) && row.userId === userId);
      for (const user of hit) user.followStatus = followStatus;
      return hit.length > 0;
    });
  });

  const setKeyword = (value: string) => {
    // The ref is written as well as the state because a chip tap searches in the same handler,
    // before the new state has been rendered.
    st.current.keyword = value;
    setText(value);
  };

  const askSearch = (fromKeyboard: boolean) => {
    const k = st.current.keyword;
    // Only a completely empty keyword is refused; one made of spaces is searched as it is.
    if (k === '') return;
    // Only a submit from the keyboard enters the history. The search button passes false, and a
    // chip's word comes from the history already.
    if (fromKeyboard) setHistory((h) => addSearchKeyword(h, k));
    MyTool.sendCountEvent(19, MENU_HOME, { keywords: k });
    _startSearch();
  };

  const tapChip = (k: string) => {
    setKeyword(k);
    MyTool.sendCountEvent(19, MENU_HOME, { keywords: k });
    _startSearch();
    MyTool.closeKeyboard();
    input.current?.blur();
  };

  const leaveResults = () => {
    // With the flag off, a later tab change no longer starts a search.
    resultViewRef.current = false;
    setResultView(false);
    setKeyword('');
  };

  const clearBox = () => {
    // Over the results, clearing also goes back to the history; before a search it just empties
    // the box.
    if (resultViewRef.current) leaveResults();
    else setKeyword('');
  };

  const confirmClearHistory = () => {
    MyDialog.showCustomDialog('确定删除全部历史记录？', {
      rightBtnClick: () => {
        clearSearchHistory();
        setHistory([]);
      },
    });
  };

  const _postFollowUser = async (row: JsonMap) => {
    // Taken before the request, since the row is shared with the list and a follow event may
    // change it during the wait. The message and the new status both depend on the old state.
    const wasFollowed = followed(row.followStatus);
    try {
      await toggleFollowUser(textOrEmpty(row.userId));
    } catch {
      // After a failed request the row keeps its state, and neither the success message nor the
      // event follows.
      return;
    }
    const userId = typeof row.userId === 'number' ? row.userId : null;
    if (!wasFollowed) {
      MyDialog.showSuccess('关注成功');
      // The row isn't changed here: the event reaches the listener above, which updates the posts
      // and users tabs together.
      Consts.kEventBus.fire(new UserFollowChangeEvent(userId, 1));
    } else {
      MyDialog.showSuccess('已取消关注');
      Consts.kEventBus.fire(new UserFollowChangeEvent(userId, 0));
    }
  };

  const tapFollow = (row: JsonMap) => {
    // Following happens at once, while ending a follow asks first.
    if (!followed(row.followStatus)) {
      void _postFollowUser(row);
      return;
    }
    MyDialog.showCustomDialog(`确定要取消对${textOrEmpty(row.nickname)}的关注？`, {
      leftBtnTitle: '确定',
      // In this dialog the left button confirms, unlike the one for the history, where the right
      // button does.
      leftBtnClick: () => void _postFollowUser(row),
      rightBtnTitle: '再想想',
    });
  };

  const push = (name: string, args: Record<string, string>) => void route.navigator?.pushNamed(name, args);

  const openUser = (row: JsonMap) => {
    const id = textOrEmpty(row.userId);
    MyTool.sendCountEvent(54, MENU_HOME, { userId: id });
    push('/UserPage', { id });
  };

  const strip = resultView ? (
    <div className={styles.strip}>
      <TabBar
        aria-label="搜索结果"
        controller={_tabCtrl}
        tabs={TAB_KINDS.map(([label]) => (
          <Tab key={label} text={label} />
        ))}
        indicator={indicator}
        indicatorWeight={4}
        labelColor={Consts.kTextColorPrimary}
        unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.6)}
        labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF }}
      />
    </div>
  ) : undefined;

  const cancel = () => {
    MyTool.sendCountEvent(44, MENU_HOME);
    leaveResults();
  };

  // Built even while the history shows and merely hidden, so that the tab pages stay mounted
  // between searches.
  const results = (
    <div className={styles.results} hidden={!resultView}>
      <TabBarView controller={_tabCtrl} className={styles.pages}>
        {TAB_KINDS.map(([label], i) => (
          <div key={label} className={styles.tabPage} data-testid={`search-tab-${i}`}>
            <LoadStateLayout
              onRefresh={() => void lists[i].refresh()}
              state={lists[i].loadState}
              imgTop={100}
              title={EMPTY_TEXT}
              successWidget={
                <div className={styles.scroll} ref={scrollRefs[i]}>
                  <AppPullToRefresh onRefresh={lists[i].refresh}>
                    <SearchRows list={lists[i]} index={i} nav={route.navigator} onUser={openUser} onFollow={tapFollow} />
                    <AppInfiniteScroll loadMore={lists[i].load} hasMore={lists[i].hasMore} paused={lists[i].paused} />
                  </AppPullToRefresh>
                </div>
              }
            />
          </div>
        ))}
      </TabBarView>
    </div>
  );

  return (
    <SearchFrame
      testId="home-search"
      classes={{
        page: styles.page,
        body: styles.body,
        box: styles.box,
        input: styles.input,
        clear: styles.clear,
        action: styles.action,
        history: styles.history,
        historyHead: styles.historyHead,
        delete: styles.delete,
        noHistory: styles.noHistory,
        chips: styles.chips,
        chip: styles.chip,
      }}
      inputRef={input}
      text={text}
      onText={setKeyword}
      onSubmit={() => askSearch(true)}
      clearLabel="清除"
      onClear={clearBox}
      action={resultView ? { text: '取消', onTap: cancel } : { text: '搜索', onTap: () => askSearch(false) }}
      bottom={strip}
      bottomHeight={strip ? ScreenUtil.w(44) : 0.1}
      onBack={() => {
        // The first back from the results returns to the history; the next one leaves the page.
        if (resultViewRef.current) leaveResults();
        else route.navigator?.pop();
      }}
      history={{ keywords: history, onChip: tapChip, onDelete: confirmClearHistory, deleteLabel: '删除历史记录', testId: 'search-history' }}
      showResults={resultView}
      results={results}
      keepResultsMounted
    />
  );
}
