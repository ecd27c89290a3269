import { Consts } from '../../../core/Consts';
import { listOf, PAGE_SIZE, readRecords } from '../../../core/paging/usePagedList';
import { isJsonMap } from '../../../core/records/json';
import { SqCommentModel } from '../../../core/records/SqCommentModel';

/** Requests of a post's page: its comments, their reply threads, new comments and replies. */

export const PATH_LOAD_COMMENT = '/app/community/load-comment/community/';
export const PATH_LOAD_REPLY = '/app/community/load-reply/community/';
export const PATH_CREATE_COMMENT = '/app/community/create-comment';
export const PATH_CREATE_REPLY = '/app/community/create-reply';

const e = (v: number) => encodeURIComponent(String(v));

export function commentsPath(id: number, page: number): string {
  return `${PATH_LOAD_COMMENT}${e(id)}/list?page=${page}&pageSize=${PAGE_SIZE}`;
}

export function replyPath(communityId: number, groupCommentId: number, page: number): string {
  return `${PATH_LOAD_REPLY}${e(communityId)}/group-comment/${e(groupCommentId)}/list?page=${page}&pageSize=${PAGE_SIZE}`;
}

/** One page of a post's comments: the reply's data as it came, for `readCommentPage`. */
export async function fetchCommentPage(communityId: number, page: number): Promise<unknown> {
  return (await Consts.kDio.get(commentsPath(communityId, page))).data;
}

/** The comments of a comment page (its `list`); null for data of another shape. */
export function readCommentPage(data: unknown): SqCommentModel[] | null {
  return isJsonMap(data) && Array.isArray(data.list) ? readRecords(data.list, SqCommentModel.fromJson) : null;
}

/** One page of a comment's reply thread: the reply's data as it came, for `readReplyPage`. */
export async function fetchReplyPage(communityId: number, groupCommentId: number, page: number): Promise<unknown> {
  return (await Consts.kDio.get(replyPath(communityId, groupCommentId, page))).data;
}

/** The replies of a thread page; null for data of another shape. */
export const readReplyPage = listOf(SqCommentModel.fromJson);

/** What a new comment, or a reply to a comment of a thread, is written for. */
export interface ReplyTarget {
  communityId: number;
  /** The comment replied to. */
  pid?: number | null;
  /** The thread of the comment replied to. */
  groupCommentId?: number | null;
}

/** Whether the text goes out as a reply (it names the comment and its thread) rather than a comment. */
export const isReplyTo = (t: ReplyTarget) => t.pid != null && t.groupCommentId != null;

/** Sends a comment on the post, or a reply in the thread; resolves once the server has taken it. */
export function createCommentOrReply(t: ReplyTarget, content: string): Promise<unknown> {
  return isReplyTo(t)
    ? Consts.kDio.post(PATH_CREATE_REPLY, {
        communityId: String(t.communityId),
        pid: String(t.pid),
        groupCommentId: String(t.groupCommentId),
        content,
      })
    : Consts.kDio.post(PATH_CREATE_COMMENT, { communityId: String(t.communityId), content });
}
