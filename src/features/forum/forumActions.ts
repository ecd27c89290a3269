import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { UserFollowChangeEvent } from '../../core/events';
import { clipboard } from '../../platform/clipboard';
import type { SqModel } from '../../core/records/SqModel';
import type { SqCommentModel } from '../../core/records/SqCommentModel';
import { deleteCommunity, postFollowUser } from './api';
import { tokens } from '../../ui/tokens';

/** The like colour. */
export const kLikeColor = tokens.color.pinkF03A67;

/**
 * Applies a like toggle the server has accepted: a post that was not liked
 * (an absent state counts as not liked) becomes liked with one like more,
 * else it becomes not liked with one fewer. An absent count is 0, and a
 * count never goes below 0.
 */
export function applyLikeToggle(post: SqModel): void {
  const likes = post.likes ?? 0;
  if (post.likeStatus === true) {
    post.likeStatus = false;
    post.likes = Math.max(0, likes - 1);
  } else {
    post.likeStatus = true;
    post.likes = likes + 1;
  }
}

/** The same for a comment or a reply. */
export function applyCommentLikeToggle(comment: SqCommentModel): void {
  if (comment.isLike) {
    comment.isLike = false;
    comment.likes = Math.max(0, comment.likes - 1);
  } else {
    comment.isLike = true;
    comment.likes = comment.likes + 1;
  }
}

/**
 * Follows or unfollows an author after the server has toggled it: the
 * direction comes from the follow state at the moment of the reply, the
 * pages that show the author change through `UserFollowChangeEvent`, and
 * nothing changes here before that.
 */
export async function toggleFollow(userId: number, followStatus: () => number | null): Promise<void> {
  if (!(await postFollowUser(userId))) return;
  if (followStatus() !== 0) {
    Consts.kEventBus.fire(new UserFollowChangeEvent(userId, 0));
    MyDialog.showSuccess('已取消关注');
  } else {
    Consts.kEventBus.fire(new UserFollowChangeEvent(userId, 1));
    MyDialog.showSuccess('关注成功');
  }
}

/**
 * The follow flow of a post's author: unfollowing asks first; the usage
 * event goes out once the user has decided; then the toggle.
 */
export function followFlow(post: SqModel, usage: { eventCode: number; menuCode: number }): void {
  const userId = post.userId;
  if (userId === null) return;
  const go = () => {
    MyTool.sendCountEvent(usage.eventCode, usage.menuCode, { authorName: post.nickname });
    void toggleFollow(userId, () => post.followStatus);
  };
  if (post.followStatus !== 0) {
    MyDialog.showCustomDialog(`确定要取消对${post.nickname}的关注？`, { leftBtnTitle: '确定', leftBtnClick: go, rightBtnTitle: '再想想' });
  } else {
    go();
  }
}

/** Deletes the signed-in user's post after "确定删除这条动态？"; `onDeleted` runs after the toast "已删除". */
export function confirmDeletePost(communityId: number, onDeleted: () => void): void {
  MyDialog.showCustomDialog('确定删除这条动态？', {
    rightBtnClick: () => {
      deleteCommunity(communityId)
        .then(() => {
          MyDialog.showToast('已删除');
          onDeleted();
        })
        // The client has said why; the post stays.
        .catch(() => undefined);
    },
  });
}

/** Puts a text on the clipboard and says "内容已复制" (the empty text too). */
export function copyContent(text: string): void {
  void clipboard
    .writeText(text)
    .then(() => MyDialog.showSuccess('内容已复制'))
    .catch(() => MyDialog.showToast('复制失败'));
}

/** Whether a post or comment is the signed-in user's own. */
export const isOwn = (userId: number | null) => userId !== null && userId === Consts.kUserModel.userId;
