import { useRef } from 'react';
import { MyDialog } from '../dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { parseIntLoose } from '../../core/records/json';
import { recordPostShare } from '../../core/records/community';
import { weChatSdk } from '../../platform/social';
import { pushSheet, useSheet } from './sheetRoute';
import { ShareTargetsSheet, type ShareTarget } from './ShareTargetsSheet';
import { shareThumbnail } from './shareThumbnail';

export const TEXT_NO_SHARE_URL = '分享链接为空，无法分享';

/** What a share is given: a page's texts and address, and for a forum post its id and where the share came from. */
export interface ShareArgs {
  title?: unknown;
  description?: unknown;
  url?: unknown;
  image?: unknown;
  id?: unknown;
  isDetail?: unknown;
  isUserPage?: unknown;
  [key: string]: unknown;
}

/** A missing or null text is the empty text, never "null". */
function shareFieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The usage codes of a post's share: from a user's page, from the post's page, or from a list. */
export function shareEventCodes(args: ShareArgs): { eventCode: number; menuCode: number } {
  if (args.isUserPage === true) return { eventCode: 1004, menuCode: 11 };
  if (args.isDetail === true) return { eventCode: 904, menuCode: 10 };
  return { eventCode: 408, menuCode: 5 };
}

/** A forum post's share is counted and recorded; nobody waits for either. */
function recordShare(args: ShareArgs, target: ShareTarget, url: string): void {
  const postId = args.id == null ? null : parseIntLoose(args.id);
  if (postId === null) return;
  const { eventCode, menuCode } = shareEventCodes(args);
  MyTool.sendCountEvent(eventCode, menuCode, { sharePath: url });
  recordPostShare(postId, target.sharePlatform);
}

/** Hands the page to WeChat, with its thumbnail; runs after the sheet has been told to close. */
async function share(args: ShareArgs, target: ShareTarget, url: string): Promise<void> {
  const thumbnail = await shareThumbnail(shareFieldText(args.image));
  await weChatSdk.shareWebPage({ scene: target.scene, url, title: shareFieldText(args.title), description: shareFieldText(args.description), thumbnail });
}

function ShareSheet({ args }: { args: ShareArgs }) {
  const { close } = useSheet();
  const tapped = useRef(false);
  const tap = (target: ShareTarget) => {
    if (tapped.current) return;
    tapped.current = true;
    const url = shareFieldText(args.url);
    if (url !== '') recordShare(args, target, url);
    close();
    // An empty address shares nothing.
    if (url === '') MyDialog.showToast(TEXT_NO_SHARE_URL);
    else void share(args, target, url).catch(() => undefined);
  };
  return <ShareTargetsSheet testId="share-sheet" titleId="share-sheet-title" variant="link" onTarget={tap} />;
}

/** The share sheet: a web page to a WeChat chat or the moments; completes when the sheet has closed. */
export function showShareModal(args: ShareArgs): Promise<void> {
  const copy = { ...args };
  return pushSheet('ShareSheet', () => <ShareSheet args={copy} />).then(() => undefined);
}
