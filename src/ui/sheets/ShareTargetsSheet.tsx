import { useDialogFocus } from '../dialogs/useDialogFocus';
import { WeChatScene } from '../../platform/social';
import { useDragToClose, useSheet } from './sheetRoute';
import styles from './ShareTargetsSheet.module.css';

/** A place a share can go: a WeChat chat or the moments. */
export interface ShareTarget {
  label: string;
  icon: string;
  scene: (typeof WeChatScene)[keyof typeof WeChatScene];
  /** The platform's number in the server's share records. */
  sharePlatform: number;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信', icon: 'assets/img/ic_share_wechat.png', scene: WeChatScene.session, sharePlatform: 1 },
  { label: '朋友圈', icon: 'assets/img/ic_share_moments.png', scene: WeChatScene.timeline, sharePlatform: 2 },
];

export interface ShareTargetsSheetProps {
  /** Test id of the sheet. */
  testId: string;
  /** Id of its title, which names the dialog. */
  titleId: string;
  /** A link's sheet follows the finger down and closes on a long enough drag; a picture's targets drop in. */
  variant: 'link' | 'picture';
  /** A target was tapped; the sheet is still open (the caller closes it when it sees fit). */
  onTarget: (target: ShareTarget) => void;
}

/** The sheet "分享到": a row of share targets above a band and "取消" (which closes it). */
export function ShareTargetsSheet({ testId, titleId, variant, onTarget }: ShareTargetsSheetProps) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const drag = useDragToClose(close);
  const link = variant === 'link';
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.panel} ${link ? styles.draggable : styles.picture} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
      {...(link ? drag : {})}
    >
      <div id={titleId} className={styles.title}>
        分享到
      </div>
      <div className={styles.targets}>
        {SHARE_TARGETS.map((t) => (
          <button key={t.label} type="button" className={styles.target} onClick={() => onTarget(t)}>
            <img src={t.icon} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.band} />
      <button type="button" className={styles.cancel} onClick={close}>
        取消
      </button>
    </div>
  );
}
