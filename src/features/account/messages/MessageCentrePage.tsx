/*
 * Lists the message kinds, marking each with the server's count or with a red dot worked out on
 * the device. `usePagedList` holds the rows and the load state, and its `refresh` runs on mount,
 * on a received message, when the page above is closed, after a successful clearing and on a pull
 * down. The times last opened are read from storage into `localTimes`; `open` updates state and
 * storage together, and `showsDot` compares them with the times in the rows.
 */
import { useEffect, useState } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { webBaseUrl } from '../../../core/Settings';
import { StringExt } from '../../../core/format/StringExt';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { MessageReceivedEvent, useEvent } from '../../../core/events';
import { useNavigator, useRoute, type RouteAware } from '../../../app/navigator';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { UserAvatar } from '../../../ui/UserAvatar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { usePagedList } from '../../../core/paging/usePagedList';
import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { imageUrl } from '../../../core/assets';
import { openWebPage } from '../../webpages';
import frame from '../settings/account.module.css';
import { clearAllMessages, fetchMessageKinds } from '../api';
import { readMessageTimes, saveMessageTimes, type MessageTimes } from '../storage';
import styles from './MessageCentrePage.module.css';


/** The kinds whose unread mark the app keeps itself: a red dot until their latest message was opened. */
const LOCAL_KINDS = [1, 5];

type LocalTimes = MessageTimes;

/**
 * Key of a kind in the stored record: kind 5 is kept under `createTime5`.
 */
const localKey = (id: number) => `createTime${id}`;
const kindId = (kind: JsonMap) => parseIntLoose(kind.id);
/**
 * A kind without a usable id becomes NaN, which the list does not hold, so it counts as one of the
 * server's kinds.
 */
const isLocalKind = (kind: JsonMap) => LOCAL_KINDS.includes(kindId(kind) ?? NaN);
/**
 * Without a time there is nothing to compare: such a row gets no dot, and opening it stores
 * nothing.
 */
const hasTime = (kind: JsonMap) => kind.createTime != null && textOrEmpty(kind.createTime) !== '';

/** The count pill: kinds other than 1 and 5 with a `num` above 0. */
export function showsPill(kind: JsonMap): boolean {
  // The count must be a number; one sent as the text "3" shows no pill.
  return !isLocalKind(kind) && typeof kind.num === 'number' && kind.num > 0;
}

/** The red dot: kinds 1 and 5 whose latest creation time differs from the one last opened. */
export function showsDot(kind: JsonMap, local: LocalTimes): boolean {
  const id = kindId(kind);
  // Any difference counts, not just a later time. With nothing stored, the empty text differs from
  // '2099-01-01 08:00:00' and the dot shows; once that time is stored the two are equal and it
  // goes.
  return id !== null && isLocalKind(kind) && hasTime(kind) && (local[localKey(id)] ?? '') !== textOrEmpty(kind.createTime);
}

/** The message centre: one row per message kind, each opening the kind's H5 list. */
export default function MessageCentrePage() {
  const nav = useNavigator();
  const route = useRoute();
  // The reader is passed without being called, so React runs it for the first render only.
  const [localTimes, setLocalTimes] = useState<LocalTimes>(readMessageTimes);
  // The kinds come in one piece: a pull-up at the end asks for them again.
  const kinds = usePagedList<JsonMap>({
    fetch: fetchMessageKinds,
    // An element that is no map stays as an empty row, so the other rows keep their positions; a
    // reply that is no list gives null, which differs from an empty list.
    read: (data) => (Array.isArray(data) ? data.map((k) => (isJsonMap(k) ? k : {})) : null),
    rule: 'onePage',
    // Every row is a kind of its own, whatever its id.
    keyOf: () => null,
  });
  const { rows: dataList, loadState, refresh: _getDataList } = kinds;

  useEvent(MessageReceivedEvent, () => void _getDataList());

  // Loads on mount and again whenever a page above this one is popped. The effect also runs anew
  // when `route` or `_getDataList` changes identity, so the latter must stay the same between
  // renders, or each render would send a request.
  useEffect(() => {
    void _getDataList();
    const aware: RouteAware = { didPopNext: () => void _getDataList() };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, _getDataList]);

  const open = (kind: JsonMap) => {
    const id = kindId(kind);
    if (id !== null && isLocalKind(kind) && hasTime(kind)) {
      // Spreading the old times keeps the other kind's entry. The time stored is the one in the
      // row as shown, so a message that arrives later differs from it and brings the dot back.
      const next = { ...localTimes, [localKey(id)]: textOrEmpty(kind.createTime) };
      setLocalTimes(next);
      saveMessageTimes(next);
    }
    // This runs for every kind, with or without a mark to keep. The id is percent-encoded because
    // it goes into the query of the address.
    openWebPage(`${webBaseUrl()}/mall/index.html#/pages/my/messageList?id=${encodeURIComponent(textOrEmpty(kind.id))}`, '', nav);
  };

  const clearAll = () => {
    MyDialog.showCustomDialog('清除提示', {
      subTitle: '确定要清除消息里的未读数、红点吗？清除后将不能恢复',
      // The reload hangs on the clearing's success; after a failure the rows and their pills stay
      // as they were. `localTimes` is not touched, so the dots of kinds 1 and 5 outlast a
      // clearing.
      rightBtnClick: () => {
        clearAllMessages()
          .then(() => void _getDataList())
          .catch(() => undefined);
      },
    });
  };

  const title = (
    <div className={styles.titleWgt}>
      <span className={styles.titleText}>我的消息</span>
      <button type="button" className={styles.clear} aria-label="清除未读" onClick={clearAll}>
        <img src={imageUrl('ic_message_nav_clear.png')} alt="" />
      </button>
    </div>
  );

  // Rows are keyed by position, because an id may be missing or repeated.
  const list = (
    <div ref={kinds.scrollRef} className={styles.list}>
      <AppPullToRefresh onRefresh={_getDataList}>
        {dataList.map((kind, i) => (
          <button key={i} type="button" className={styles.row} onClick={() => open(kind)} data-testid="message-kind">
            <UserAvatar url={textOrEmpty(kind.icon)} width={44} />
            <div className={styles.main}>
              <div className={styles.line}>
                <span className={styles.kind}>{textOrEmpty(kind.msgType)}</span>
                <span className={styles.time}>{StringExt.formateTime(textOrEmpty(kind.createTime))}</span>
              </div>
              <div className={styles.line}>
                <span className={styles.content}>{textOrEmpty(kind.content)}</span>
                {showsPill(kind) && <span className={styles.pill}>{textOrEmpty(kind.num)}</span>}
                {showsDot(kind, localTimes) && <span className={styles.dot} data-testid="red-dot" aria-label="未读" />}
              </div>
            </div>
          </button>
        ))}
        <AppInfiniteScroll loadMore={kinds.load} hasMore={kinds.hasMore} paused={kinds.paused} />
      </AppPullToRefresh>
    </div>
  );

  // The bar stands outside the load-state layout, so the title and the clear button are there
  // while loading and when the list is empty.
  return (
    <div className={`${frame.page} ${frame.white}`} data-testid="my-messages">
      <AppBar titleWgt={title} />
      <LoadStateLayout state={loadState} onRefresh={() => void _getDataList()} successWidget={list} />
    </div>
  );
}
