import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { ForumReplySendEvent } from '../../../core/events';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { UserStore } from '../../../core/session/UserStore';
import type { AppRoute } from '../../../app/navigator';
import { keyboard, SimulatedKeyboard, type KeyboardMetrics } from '../../../platform/keyboard';
import { EmojiTextField, type EmojiTextFieldHandle } from './EmojiTextField';
import { faceImg, forumImg } from '../forumAssets';
import { createCommentOrReply, isReplyTo, type ReplyTarget } from './postApi';
import styles from './ReplyInput.module.css';

export const REPLY_MAX_LENGTH = 500;
export const HINT_COMMENT = '此时此刻想说...';
export const TEXT_EMPTY_COMMENT = '请输入评论内容';

export interface ReplyInputProps extends ReplyTarget {
  hint: string;
  /** Runs after a successful send. */
  onSend?: () => void;
}

/**
 * Texts that failed to send, by what they were meant for; the next input for
 * the same target starts with it. They belong to the account that wrote
 * them: a sign-out (or another account's record) drops them all.
 */
const drafts = new Map<string, string>();
let draftsOwner: number | null = null;
const draftKey = (p: ReplyInputProps) => `${p.communityId}|${p.pid ?? ''}|${p.groupCommentId ?? ''}`;

function followAccount(): void {
  const userId = Consts.kUserModel.userId;
  if (userId === draftsOwner) return;
  drafts.clear();
  draftsOwner = userId;
}
UserStore.subscribe(followAccount);

/** Tests: the drafts held. */
export function heldDraft(p: ReplyInputProps): string | undefined {
  return drafts.get(draftKey(p));
}
export function clearDrafts(): void {
  drafts.clear();
}

interface FaceEntryText {
  text: string;
  icon: string;
}

function faceEntries(): FaceEntryText[] {
  return Consts.kFaceList.flatMap((f) => (typeof f.text === 'string' && typeof f.icon === 'string' ? [{ text: f.text, icon: f.icon }] : []));
}

/** Sends the text; the sheet is already closed. A failure keeps the draft and, when the opener still shows, reopens the input with it. */
function postContent(props: ReplyInputProps, content: string, opener: AppRoute | null): void {
  const writer = Consts.kUserModel.userId;
  const isReply = isReplyTo(props);
  createCommentOrReply(props, content)
    .then(() => {
      drafts.delete(draftKey(props));
      MyDialog.showSuccess(isReply ? '回复发送成功' : '评论发送成功');
      Consts.kEventBus.fire(new ForumReplySendEvent());
      props.onSend?.();
    })
    .catch(() => {
      // A reply that fails after a sign-out keeps nothing for the next account.
      followAccount();
      if (writer !== draftsOwner) return;
      drafts.set(draftKey(props), content);
      if (opener?.isCurrent) showReplySheet(props);
    });
}

function ReplyInput(props: ReplyInputProps & { opener: AppRoute | null }) {
  const { close, open, route } = useSheet();
  const field = useRef<EmojiTextFieldHandle>(null);
  const [content, setContent] = useState(() => drafts.get(draftKey(props)) ?? '');
  const [showFaces, setShowFaces] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [metrics, setMetrics] = useState<KeyboardMetrics>(keyboard.metrics);
  const st = useRef({ lastBottom: -1, showFaces: false, shown: true });
  st.current.showFaces = showFaces;
  /** The keyboard went down while the faces are not shown: the input goes with it. */
  const keyboardGone = useEffectEvent(() => {
    debugPrint('关闭评论 modal');
    close();
  });

  useEffect(() => {
    const s = st.current;
    s.shown = true;
    let frame: number | null = null;
    const onMetrics = (m: KeyboardMetrics) => {
      setMetrics(m);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!s.shown) return;
        const bottom = m.height;
        debugPrint(`bottom === ${bottom}`);
        debugPrint(`   oldBottom === ${s.lastBottom}`);
        if (bottom < s.lastBottom && !s.showFaces && bottom === 0) keyboardGone();
        s.lastBottom = bottom;
        if (bottom > 200) setKeyboardHeight((h) => (bottom > h ? bottom : h));
      });
    };
    const off = keyboard.onChange(onMetrics);
    // A keyboard that is already up counts as the first change.
    onMetrics(keyboard.metrics);
    return () => {
      s.shown = false;
      if (frame !== null) cancelAnimationFrame(frame);
      off();
      debugPrint('ReplyTFView dispose');
    };
  }, [route]);

  const send = () => {
    close();
    const text = field.current?.text ?? content;
    if (text === '') {
      MyDialog.showToast(TEXT_EMPTY_COMMENT);
      return;
    }
    postContent(props, text, props.opener);
  };

  const gap = showFaces ? keyboardHeight : metrics.overlap;
  const faces = faceEntries();
  const faceSide = (Consts.kScreenW - 10 * Consts.marginDF) / 8;
  return (
    <div
      className={`${styles.panel} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-label={isReplyTo(props) ? '回复' : '评论'}
      data-testid="reply-sheet"
    >
      <div className={styles.column}>
        <div className={styles.box}>
          <EmojiTextField
            ref={field}
            initialText={content}
            hint={props.hint}
            maxLength={REPLY_MAX_LENGTH}
            fontSize={Consts.kFontSizeLG}
            autoFocus
            onChange={setContent}
            onPointerDown={() => setShowFaces(false)}
            onFocus={() => {
              if (st.current.shown) setShowFaces(false);
            }}
          />
        </div>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.faceButton}
            aria-label="表情"
            aria-pressed={showFaces}
            // The field keeps its selection (and the keyboard its place) until the tap is through.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              setShowFaces(true);
              st.current.showFaces = true;
              MyTool.closeKeyboard();
            }}
          >
            <img src={forumImg('ic_forum_btn_face.png')} alt="" />
          </button>
          <button type="button" className={styles.send} onMouseDown={(e) => e.preventDefault()} onClick={send}>
            发布
          </button>
        </div>
      </div>
      <div className={styles.keyboardGap} style={{ height: gap, paddingBottom: gap === 0 ? 'env(safe-area-inset-bottom)' : 0 }}>
        {!showFaces && SimulatedKeyboard && <SimulatedKeyboard />}
      </div>
      <div className={styles.faces} style={{ height: showFaces ? keyboardHeight : 0 }} aria-hidden={!showFaces} data-testid="face-panel">
        <div className={styles.faceGrid}>
          {faces.map((f) => (
            <button
              key={f.text}
              type="button"
              className={styles.face}
              aria-label={f.text}
              tabIndex={showFaces ? 0 : -1}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => field.current?.insertText(f.text)}
            >
              <img src={faceImg(f.icon)} alt="" style={{ width: faceSide, height: faceSide }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the comment (or, with `pid` and `groupCommentId`, the reply) input
 * in a bottom sheet on the root navigator. "发布" closes it and sends in the
 * background; success shows the toast, posts `ForumReplySendEvent` and runs
 * `onSend`. Completes when the sheet has closed.
 */
export function showReplySheet(props: ReplyInputProps): Promise<void> {
  const opener = Consts.kNavKey.currentState?.top ?? null;
  const copy = { ...props };
  return pushSheet('ReplyTFView', () => <ReplyInput {...copy} opener={opener} />).then(() => undefined);
}
