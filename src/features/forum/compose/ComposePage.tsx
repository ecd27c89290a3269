/*
 * Shows the post composer and connects a ComposerModel to dialogs, the media picker, uploads and
 * the navigator. The model holds the text, the picked items and the publishing state; user actions
 * call its methods, and its onChange callback puts a fresh snapshot into React state for
 * rendering. Handlers read the model directly, while the markup reads the snapshot. A successful
 * publish announces itself on the event bus and leaves the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ForumSendEvent } from '../../../core/events';
import { useNavigator, useRoute } from '../../../app/navigator';
import { debugPrint } from '../../../core/Log';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { forumImg } from '../forumAssets';
import { compressImage, compressVideo, isVideoCompressing, mediaKind, pickMedia } from '../../../platform/media';
import { ComposerModel, MAX_TEXT, type PickedMedia } from './composeModel';
import { createCommunity, uploadForumMedia } from './composeApi';
import styles from './ComposePage.module.css';
import { tokens } from '../../../ui/tokens';

/** A tile's picture: the picked file itself, as long as the tile shows. */
function Thumb({ item }: { item: PickedMedia }) {
  // Memoised on the file, so progress updates of the tile reuse one address instead of making a
  // new one at each render.
  const url = useMemo(() => URL.createObjectURL(item.asset), [item.asset]);
  // An object URL keeps its file alive until it is revoked, so it is released when the tile goes
  // or shows another file.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (item.kind === 'video') return <video className={styles.thumb} src={url} muted playsInline preload="metadata" aria-label="视频" />;
  return <img className={styles.thumb} src={url} alt="图片" />;
}

/**
 * The upload state picks the overlay: 1 shows the spinner, 2 the failure mark, and 3 adds the play
 * mark to a video. In state 1 there is no delete button, so an item cannot be removed from here
 * while it uploads.
 */
function Tile({ item, onDelete }: { item: PickedMedia; onDelete: () => void }) {
  return (
    <div
      className={styles.tile}
      data-testid="media-tile"
      data-state={item.uploadState}
      data-kind={item.kind}
      data-file={item.file.name}
      data-size={item.file.size}
      data-picked-size={item.asset.size}
    >
      <div className={styles.tileInner}>
        <Thumb item={item} />
        {item.kind === 'video' && item.uploadState === 3 && <span className={styles.play} aria-hidden="true" />}
        {item.uploadState === 1 && (
          <div className={styles.layer}>
            <Spinner size={16} color={tokens.color.white} />
            <span>上传中...</span>
          </div>
        )}
        {item.uploadState === 2 && (
          <div className={styles.layer}>
            <span className={styles.failMark} aria-hidden="true">
              ×
            </span>
            <span>上传失败</span>
          </div>
        )}
      </div>
      {item.uploadState !== 1 && (
        <button type="button" className={styles.delete} aria-label="删除" onClick={onDelete}>
          ×
        </button>
      )}
    </div>
  );
}

/** What the page shows of the composer. */
function viewOf(m: ComposerModel) {
  // Builds a new object at each call, so React sees a changed state even though the model itself
  // stays the same instance.
  return { text: m.text, items: m.items, publishing: m.publishing, canPublish: m.canPublish, room: m.room };
}
type ComposerView = ReturnType<typeof viewOf>;

/** The post composer: a text of up to 2000 characters with up to nine pictures or one video. */
export default function ComposePage() {
  const nav = useNavigator();
  const route = useRoute();
  const textRef = useRef<HTMLTextAreaElement>(null);
  // The snapshot is stored with the model it came from, so one left over from a replaced model is
  // not rendered.
  const [shown, setShown] = useState<{ of: ComposerModel; view: ComposerView } | null>(null);

  const model = useMemo(() => {
    // onChange refers to m, which has no value until the constructor returns, so the model must
    // not call it during construction.
    const m: ComposerModel = new ComposerModel({
      compressImage,
      compressVideo,
      isVideoCompressing,
      showLoading: (title) => MyDialog.showLoading({ title }),
      dismissLoading: () => MyDialog.dismissLoading(),
      upload: uploadForumMedia,
      // A refused post keeps the text and the grid.
      create: createCommunity,
      // pop() names no route, so it runs before the success message is put up. canPop() covers a
      // composer with no page beneath it.
      onPublished: () => {
        Consts.kEventBus.fire(new ForumSendEvent());
        if (nav.canPop()) nav.pop();
        MyDialog.showSuccess('发布成功');
      },
      onChange: () => setShown({ of: m, view: viewOf(m) }),
    });
    return m;
  }, [nav]);
  // Until the model first reports a change there is no snapshot, and the view is read from it
  // directly.
  const view = shown?.of === model ? shown.view : viewOf(model);

  // Runs on unmount, and also when a different navigator makes useMemo build another model.
  useEffect(() => () => model.dispose(), [model]);

  // The system back action leaves the page open; only the bar's back control leaves it.
  useEffect(() => {
    // The earlier handler is put back on cleanup, so the route does not keep this page's refusal.
    const previous = route.willPop;
    route.willPop = () => false;
    return () => {
      route.willPop = previous;
    };
  }, [route]);

  useEffect(() => {
    textRef.current?.focus();
  }, []);

  const _imgAssetsPicker = async () => {
    let files: File[] = [];
    try {
      await MyDialog.showAlbumPermission();
      // The room is read after the permission step, so the picker gets the number of free places
      // at that moment. A rejection from either step is logged and leaves the grid as it was.
      files = await pickMedia(model.room);
    } catch (e) {
      debugPrint('=====forum pick failed=====', String(e));
      return;
    }
    if (files.length === 0) return;
    // Not awaited: progress reaches the page through onChange. mediaKind is passed along for the
    // model to sort the files with.
    void model.addPicked(files, mediaKind);
  };

  const leave = () => {
    // A blank post has nothing to lose and closes without a question. Otherwise the page stays
    // until the right button of the dialog is pressed.
    if (model.isBlank) {
      if (nav.canPop()) nav.pop();
      return;
    }
    MyDialog.showCustomDialog('确定要退出发布？', {
      subTitle: '退出后编辑过的内容将不会保存',
      leftBtnTitle: '取消',
      rightBtnTitle: '退出',
      rightBtnClick: () => {
        if (nav.canPop()) nav.pop();
      },
    });
  };

  const publish = () => {
    MyTool.closeKeyboard();
    // The outcome is not awaited here; success comes back through onPublished, and state changes
    // through onChange.
    void model.publish();
  };

  return (
    <div className={styles.page} data-testid="forum-send">
      <AppBar
        title="发布动态"
        onBack={leave}
        actions={
          <button
            type="button"
            className={styles.publish}
            disabled={!view.canPublish}
            aria-busy={view.publishing || undefined}
            aria-label="发布"
            onClick={publish}
          >
            {view.publishing ? <Spinner size={14} color={tokens.color.white} /> : '发布'}
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.field}>
          <textarea
            ref={textRef}
            className={styles.text}
            placeholder="说点啥～"
            aria-label="动态内容"
            maxLength={MAX_TEXT}
            rows={5}
            value={view.text}
            onChange={(e) => model.setText(e.target.value)}
          />
          <div className={styles.counter}>
            {view.text.length}/{MAX_TEXT}
          </div>
        </div>
        <div className={styles.grid}>
          {view.items.map((item) => (
            <Tile key={item.key} item={item} onDelete={() => model.remove(item)} />
          ))}
          {view.room > 0 && (
            <div className={styles.tile}>
              <button type="button" className={styles.add} aria-label="添加图片或视频" onClick={() => void _imgAssetsPicker()}>
                <img src={forumImg('im_forum_pickerImage.png')} alt="" />
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
