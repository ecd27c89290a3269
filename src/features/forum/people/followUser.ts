import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { toggleFollow } from '../forumActions';

/**
 * The follow button of a user page or a user row: following goes at once,
 * unfollowing asks "确定要取消对…的关注？" first; the state that decides
 * is read when the server has answered, and the pages change through
 * `UserFollowChangeEvent`.
 */
export function followOrAsk(userId: number, nickname: string, followStatus: () => number | null): void {
  const go = () => void toggleFollow(userId, followStatus);
  if (followStatus() === 0) {
    go();
    return;
  }
  MyDialog.showCustomDialog(`确定要取消对${nickname}的关注？`, { leftBtnTitle: '确定', leftBtnClick: go, rightBtnTitle: '再想想' });
}

/** A follow state as the list and page replies carry it: a whole number, else none. */
export function readFollowStatus(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
