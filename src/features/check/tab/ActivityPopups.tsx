import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { isJsonMap, textOrEmpty } from '../../../core/records/json';
import { overlayTag, resetOverlayTags } from '../../../app/launch/overlayTag';
import styles from './ActivityPopups.module.css';
import { tokens } from '../../../ui/tokens';

import { fetchActivityPopups } from '../api';

export interface ActivityPopup {
  imgUrl: string;
  name: string;
  url: string;
}

/** Positions whose request is under way: a second tap before the reply asks nothing. */
const asking = new Set<number>();

/** Back to a fresh process (tests). */
export function resetActivityPopups(): void {
  asking.clear();
  resetOverlayTags();
}

/** The popups to show of a reply: the items in order up to the first without an image. */
export function popupsToShow(list: readonly unknown[]): ActivityPopup[] {
  const shown: ActivityPopup[] = [];
  for (const item of list) {
    const map = isJsonMap(item) ? item : {};
    const imgUrl = textOrEmpty(map.imgUrl);
    if (imgUrl === '') break;
    shown.push({ imgUrl, name: textOrEmpty(map.name), url: textOrEmpty(map.url) });
  }
  return shown;
}

function PopupView({ tag, popup }: { tag: string; popup: ActivityPopup }) {
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  const focus = useDialogFocus<HTMLDivElement>();
  const width = Consts.kScreenW * 0.8;
  const open = () => {
    MyTool.sendCountEvent(61, 1, { popName: popup.name });
    MyDialog.dismiss(tag);
    MyTool.openAppLink(popup.url);
  };
  return (
    <div ref={focus} tabIndex={-1} className={styles.popup} style={{ width }} role="dialog" aria-modal="true" aria-label={popup.name || '活动'}>
      <button type="button" className={styles.imageButton} aria-label={popup.name || '查看活动'} onClick={open}>
        {image === 'loading' && (
          <span className={styles.loading} style={{ height: width }}>
            <SpinLoading color={tokens.color.white} />
            <span className={styles.loadingText}>加载中...</span>
          </span>
        )}
        {image !== 'failed' && (
          <img
            className={styles.image}
            style={{ maxHeight: Consts.kScreenH * 0.85, display: image === 'shown' ? 'block' : 'none' }}
            src={popup.imgUrl}
            alt={popup.name}
            onLoad={() => setImage('shown')}
            onError={() => setImage('failed')}
          />
        )}
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => MyDialog.dismiss(tag)} />
    </div>
  );
}

function showPopup(popup: ActivityPopup): string {
  const tag = overlayTag();
  MyDialog.showDialog({ tag, builder: (t) => <PopupView tag={t} popup={popup} /> });
  return tag;
}

/** What a position's request came to: its list, nothing to show, or the end of the caller's sequence. */
type Asked = readonly unknown[] | 'nothing' | 'end';

/** Asks for a position's popups unless it was served; the caller has marked it as asking. */
async function ask(position: number, token: string): Promise<Asked> {
  let data: unknown;
  try {
    data = await fetchActivityPopups(position);
  } catch {
    // The client has shown why.
    return 'end';
  }
  // Signed out (or in as somebody else) meanwhile: the reply belongs to nobody on screen.
  if (token !== Globals.kToken) return 'end';
  if (!Array.isArray(data)) return 'nothing';
  if (data.length > 0) Consts.kDidShowTabDialog[position - 1] = true;
  return data;
}

const served = (position: number) => {
  const index = position - 1;
  return index < 0 || index >= Consts.kDidShowTabDialog.length || Consts.kDidShowTabDialog[index];
};

/**
 * The activity popups of a main-tab position (1 home, 2 doctor tab, 4 forum,
 * 5 my tab): asked for unless the position was served since the last
 * sign-out, shown one over the other, centred; a tap on a popup's image
 * opens its link. A position counts as served once a non-empty list came.
 */
export async function _getPopupDialog(position: number): Promise<void> {
  if (served(position) || asking.has(position)) return;
  asking.add(position);
  let asked: Asked;
  try {
    asked = await ask(position, Globals.kToken);
  } finally {
    asking.delete(position);
  }
  if (typeof asked === 'string') return;
  for (const popup of popupsToShow(asked)) showPopup(popup);
}

/**
 * The check tab's popups (position 3), one at a time: each is shown and
 * waited for until it is closed. Answers whether the tab's arrival goes on:
 * false after a failed request, at an item without an image, after a
 * sign-out, or while another arrival is showing them.
 */
export async function showPopupsInTurn(position: number): Promise<boolean> {
  if (served(position)) return true;
  if (asking.has(position)) return false;
  asking.add(position);
  const token = Globals.kToken;
  try {
    const asked = await ask(position, token);
    if (asked === 'end') return false;
    if (asked === 'nothing') return true;
    const shown = popupsToShow(asked);
    for (const popup of shown) {
      await MyDialog.whenClosed(showPopup(popup));
      if (token !== Globals.kToken) return false;
    }
    return shown.length === asked.length;
  } finally {
    asking.delete(position);
  }
}
