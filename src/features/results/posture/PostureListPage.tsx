/*
 * Pages through the posture records and turns each row into a card for the shared photo grid.
 * Cards and viewer images are mapped from the same rows in the same order, so the index of a
 * tapped card also picks its image in the viewer.
 */
import { useCallback } from 'react';
import { firstImage, mapsOf, usePagedList } from '../../../core/paging/usePagedList';
import { useRoute } from '../../../app/navigator';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { textOrEmpty } from '../../../core/records/json';
import { RecordGrid } from '../records/RecordGrid';
import { fetchPostureReportPage } from './postureApi';
import { openViewImages } from '../records/ImageViewerPage';
import styles from './PostureListPage.module.css';

/** The posture assessments of the selected child, two photo cards a row. */
export default function PostureListPage() {
  const route = useRoute();
  const list = usePagedList({ fetch: useCallback((page: number) => fetchPostureReportPage(page), []), read: mapsOf, autoStart: true });
  // A row without a picture still takes a place here: dropping it would shift the later indexes,
  // and a tap would open another record's photo.
  const images = list.rows.map((r) => firstImage(r.image) ?? '');
  // The index in the key keeps it unique when two records share a check time.
  const cards = list.rows.map((r, i) => ({
    key: `${i}-${textOrEmpty(r.checkTime)}`,
    image: firstImage(r.image),
    upper: textOrEmpty(r.checkTime),
    lower: `${textOrEmpty(r.result)}，${textOrEmpty(r.assess)}`,
  }));
  return (
    <div className={styles.page} data-testid="titai-list">
      <AppBar title="评估记录" bottomBorder={false} />
      <div className={styles.body}>
        <LoadStateLayout
          state={list.loadState}
          onRefresh={() => void list.refresh()}
          successWidget={<RecordGrid cards={cards} list={list} bigUpper={false} alt="评估照片" onOpen={(i) => openViewImages(images, i, route.navigator)} />}
        />
      </div>
    </div>
  );
}
