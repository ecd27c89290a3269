import { useEffect, useMemo, useState } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { captureRegionPng } from '../../../core/RegionCapture';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { ShareTargetsSheet, type ShareTarget } from '../../../ui/sheets/ShareTargetsSheet';
import { gallery } from '../../../platform/gallery';
import { weChatSdk } from '../../../platform/social';
import styles from './chartPicture.module.css';
import { tokens } from '../../../ui/tokens';

export const TEXT_MAKING = '正在生成图片...';
export const TEXT_SAVED = '已保存至相册';
export const TEXT_SAVE_FAILED = '保存图片出错';
export const TEXT_SHARE_FAILED = '分享出错,请稍后重试';
/** The picture is made this long after "保存图片". */
export const SAVE_DELAY_MS = 500;
/** The picture is made this long after a share option. */
export const SHARE_DELAY_MS = 300;
/** Menu code of the growth charts' usage events. */
const MENU = 1;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function PicturePreview({ bytes }: { bytes: Uint8Array }) {
  const { close } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const [busy, setBusy] = useState(false);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const saved = await gallery.savePng(bytes);
    setBusy(false);
    if (saved) {
      MyDialog.showSuccess(TEXT_SAVED);
      close();
    } else {
      // The preview stays: the parent can try again or close it.
      MyDialog.showInfo(TEXT_SAVE_FAILED);
    }
  };
  return (
    <div ref={focus} tabIndex={-1} className={styles.preview} role="dialog" aria-modal="true" aria-label="保存图片" data-testid="chart-preview">
      <div className={styles.previewScroll}>
        <img className={styles.previewImage} src={url} alt="身高与体重曲线图" />
      </div>
      <button type="button" className={styles.previewButton} disabled={busy} onClick={() => void confirm()}>
        确定
      </button>
    </div>
  );
}

/** "保存图片": the picture of the region, shown in a preview whose "确定" stores it in the gallery. */
export async function saveChartPicture(region: () => HTMLElement | null): Promise<void> {
  MyTool.sendCountEvent(10, MENU);
  MyDialog.showLoading({ title: TEXT_MAKING });
  let bytes: Uint8Array;
  try {
    await wait(SAVE_DELAY_MS);
    bytes = await captureRegionPng(region(), 2);
  } catch {
    MyDialog.dismissLoading();
    MyDialog.showInfo(TEXT_SAVE_FAILED);
    return;
  }
  MyDialog.dismissLoading();
  void pushSheet('ChartPicturePreview', () => <PicturePreview bytes={bytes} />, { barrierDismissible: true, barrierColor: tokens.color.mask });
}

/** The share targets of the picture: a target closes the sheet, then the picture is made and sent. */
function PictureShareSheet({ onTarget }: { onTarget: (t: ShareTarget) => void }) {
  const { close } = useSheet();
  return (
    <ShareTargetsSheet
      testId="chart-share-sheet"
      titleId="chart-share-title"
      variant="picture"
      onTarget={(t) => {
        close();
        onTarget(t);
      }}
    />
  );
}

async function sharePicture(region: () => HTMLElement | null, target: ShareTarget): Promise<void> {
  MyDialog.showLoading({ title: TEXT_MAKING });
  try {
    await wait(SHARE_DELAY_MS);
    const bytes = await captureRegionPng(region(), 2);
    MyDialog.dismissLoading();
    await weChatSdk.shareImage({ scene: target.scene, image: bytes });
  } catch {
    MyDialog.dismissLoading();
    MyDialog.showInfo(TEXT_SHARE_FAILED);
  }
}

/** "分享": the options sheet; an option sends the picture of the region to WeChat with its scene. */
export function shareChartPicture(region: () => HTMLElement | null): void {
  MyTool.sendCountEvent(9, MENU);
  void pushSheet('ChartShareSheet', () => <PictureShareSheet onTarget={(t) => void sharePicture(region, t)} />);
}
