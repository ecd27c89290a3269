/*
 * Shows a child's X-ray photos as a grid and opens the tapped one in the image viewer. The paged
 * rows are mapped twice in the same order, once to viewer images and once to grid cards, so one
 * index fits both. Switching the child and finishing an upload both end in `list.refresh`.
 */
import { useCallback } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useUserModel } from '../../../core/session/UserStore';
import { firstImage, mapsOf, usePagedList } from '../../../core/paging/usePagedList';
import { useRoute } from '../../../app/navigator';
import { LoadStateLayout } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import { textOrEmpty } from '../../../core/records/json';
import { RecordGrid } from './RecordGrid';
import { fetchXRayPage } from './recordsApi';
import { openViewImages } from './ImageViewerPage';
import styles from './XRayRecordsPage.module.css';

/** The X-ray photos of the selected child: the child switch in the bar, the upload at the foot. */
export default function XRayRecordsPage() {
  const route = useRoute();
  const user = useUserModel();
  // The fetch receives just the page number and never changes identity, so a new child alone gives
  // the hook no new fetch; `switchChild` asks for the reload itself.
  const list = usePagedList({ fetch: useCallback((page: number) => fetchXRayPage(page), []), read: mapsOf, autoStart: true });
  // Rows without an image keep an empty string so that positions match the cards: with photos in
  // rows 0 and 2, tapping the third card still opens index 2.
  const images = list.rows.map((r) => firstImage(r.imgUrl) ?? '');
  // The row index keeps the keys distinct when two photos have the same creation time.
  const cards = list.rows.map((r, i) => ({
    key: `${i}-${textOrEmpty(r.createTime)}`,
    image: firstImage(r.imgUrl),
    upper: textOrEmpty(r.createTime),
    lower: `脊柱分型：${textOrEmpty(r.scoliosisTypeStr)}`,
  }));

  const switchChild = () =>
    MyDialog.showPickChildModal({
      // A null id causes no reload.
      onChildIdChange: (id) => {
        if (id !== null) void list.refresh();
      },
    });

  const upload = () => {
    MyTool.sendCountEvent(537, 6);
    // The sheet calls this back only after a successful submit, so closing it unsent leaves the
    // list and its scroll position alone.
    MyDialog.showUploadXRayModal({ updateCallback: () => void list.refresh() });
  };

  return (
    <div className={styles.page} data-testid="my-xray">
      <AppBar
        title="我的X光片"
        bottomBorder={false}
        actions={
          <button type="button" className={styles.child} aria-label={`切换成员：${user.childName}`} onClick={switchChild}>
            <span className={styles.childName}>{user.childName}</span>
            <img src="assets/img/ic_arrow_down.png" alt="" className={styles.arrow} />
          </button>
        }
      />
      <div className={styles.body}>
        <LoadStateLayout
          state={list.loadState}
          onRefresh={() => void list.refresh()}
          successWidget={<RecordGrid cards={cards} list={list} bigUpper alt="X光片" onOpen={(i) => openViewImages(images, i, route.navigator)} />}
        />
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.upload} onClick={upload}>
          更新X光片
        </button>
      </div>
    </div>
  );
}
