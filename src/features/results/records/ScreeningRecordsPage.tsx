/*
 * Turns raw screening rows into tappable cards inside a pull-to-refresh, load-more list. The
 * paged-list hook starts the first load by itself and supplies the rows, the paging flags and the
 * refresh callback that the scroll widgets and the load-state layout share. A tap runs through
 * `open`, which checks the row's id, sends a count event and then navigates with the id as text.
 */
import { useCallback } from 'react';
import { MyTool } from '../../../core/MyTool';
import { useBaseState } from '../../../ui/BaseState';
import { mapsOf, usePagedList } from '../../../core/paging/usePagedList';
import { fetchScreeningPage } from './recordsApi';
import { useRoute } from '../../../app/navigator';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../ui/refresh';
import { parseIntLoose, textOrEmpty, type JsonMap } from '../../../core/records/json';
import styles from './ScreeningRecordsPage.module.css';

export const ROUTE_SCREENING_CONFIRM = '/ScreeningConfirm';

/** A record's id when it is a whole number, else null. */
function wholeId(v: unknown): number | null {
  // Values that are neither number nor string, such as a missing id, skip the parser and give
  // null.
  const id = typeof v === 'number' || typeof v === 'string' ? parseIntLoose(v) : null;
  // Zero is accepted and negatives are refused: 0 gives 0, -1 gives null.
  return id !== null && id >= 0 ? id : null;
}

function ScreeningCard({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  // Just the text "0" means unlinked; any other text, the empty one included, shows as linked.
  const linked = textOrEmpty(record.relationStatus) !== '0';
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="screening-card">
      <span className={styles.row}>
        <span className={styles.name}>姓名：{textOrEmpty(record.patientName)}</span>
        <span className={linked ? styles.linked : styles.unlinked}>{linked ? '已关联' : '待关联'}</span>
      </span>
      <span className={styles.line}>脊柱健康质量指数：{textOrEmpty(record.score)}</span>
      <span className={styles.line}>筛查时间：{textOrEmpty(record.createTime)}</span>
    </button>
  );
}

/** The school screening results of the family, ten at a time; a card opens its result page, and the list reloads on return. */
export default function ScreeningRecordsPage() {
  const route = useRoute();
  // The empty dependency list hands the hook the same fetch function on each render.
  const list = usePagedList({
    fetch: useCallback((page: number) => fetchScreeningPage(page), []),
    read: mapsOf,
    autoStart: true,
  });
  useBaseState({ pageCode: null, pageName: '筛查数据', onDidPopNext: () => void list.refresh() });

  const open = (record: JsonMap) => {
    const id = wholeId(record.id);
    // Sent before the id check decides on navigation, so a tap on a row without a usable id is
    // counted too, with an empty `dataId`.
    MyTool.sendCountEvent(532, 6, { dataId: id === null ? '' : String(id) });
    if (id !== null) void route.navigator?.pushNamed(ROUTE_SCREENING_CONFIRM, { id: String(id) });
  };

  // The row index is part of the card key, so two rows with id 7 still differ, as "7-0" and "7-1".
  const content = (
    <div ref={list.scrollRef} className={styles.scroll} data-testid="screening-list">
      <AppPullToRefresh onRefresh={list.refresh}>
        {list.rows.map((r, i) => (
          <ScreeningCard key={`${textOrEmpty(r.id)}-${i}`} record={r} onTap={() => open(r)} />
        ))}
        <AppInfiniteScroll loadMore={list.load} hasMore={list.hasMore} paused={list.paused} />
      </AppPullToRefresh>
    </div>
  );

  return (
    <div className={styles.page} data-testid="my-screening">
      <AppBar title="筛查数据" bottomBorder={false} />
      <div className={styles.body}>
        <LoadStateLayout state={list.loadState} onRefresh={() => void list.refresh()} successWidget={content} />
      </div>
    </div>
  );
}
