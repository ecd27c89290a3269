/*
 * Turns a decoded JSON object into a mutable forum comment record and back. Reading starts from an
 * instance that already holds the defaults, then fills it key by key through the typed readers;
 * writing builds a new map in a fixed key order. The two are not mirror images: a record rebuilt
 * from its own output has lost its `communityId`.
 */
import { isJsonMap, readBool, readInt, readList, readText, RecordTypeError, type JsonMap } from './json';

/** A forum comment or a reply in a comment's thread. */
export class SqCommentModel {
  id: number | null = null;
  videoId: number | null = null;
  /** The post commented on; never written back by `toJson`. */
  communityId: number | null = null;
  userId: number | null = null;
  /** The top comment whose thread holds this reply. */
  groupCommentId: number | null = null;
  content = '';
  likes = 0;
  isLike = false;
  createTime = '';
  nickname = '';
  avatar = '';
  replyNum = 0;
  receiverId: number | null = null;
  receiverNickname = '';
  receiverAvatar = '';
  page = 1;
  /** The replies as the server sent them (maps, not converted). */
  replys: unknown[] = [];

  static fromJson(json: unknown): SqCommentModel {
    if (!isJsonMap(json)) throw new RecordTypeError('comment: object expected');
    const c = new SqCommentModel();
    c.id = readInt(json, 'id');
    c.videoId = readInt(json, 'videoId');
    c.communityId = readInt(json, 'communityId');
    c.userId = readInt(json, 'userId');
    c.groupCommentId = readInt(json, 'groupCommentId');
    c.content = readText(json, 'content', '');
    c.likes = readInt(json, 'likes') ?? 0;
    c.isLike = readBool(json, 'isLike') ?? false;
    c.createTime = readText(json, 'createTime', '');
    c.nickname = readText(json, 'nickname', '');
    c.avatar = readText(json, 'avatar', '');
    c.replyNum = readInt(json, 'replyNum') ?? 0;
    c.receiverId = readInt(json, 'receiverId');
    c.receiverNickname = readText(json, 'receiverNickname', '');
    c.receiverAvatar = readText(json, 'receiverAvatar', '');
    // `??` replaces only null, so a page of 0 sent by the server stays 0; `||` would turn it into
    // 1.
    c.page = readInt(json, 'page') ?? 1;
    // The list is copied, so adding to the record's replies leaves the decoded JSON alone. The
    // copy is shallow: the reply maps themselves are shared.
    c.replys = [...readList(json, 'replys')];
    return c;
  }

  /**
   * The tests compare the key order, so a new field has to be placed deliberately.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      videoId: this.videoId,
      userId: this.userId,
      groupCommentId: this.groupCommentId,
      content: this.content,
      createTime: this.createTime,
      nickname: this.nickname,
      avatar: this.avatar,
      receiverId: this.receiverId,
      receiverNickname: this.receiverNickname,
      receiverAvatar: this.receiverAvatar,
      likes: this.likes,
      isLike: this.isLike,
      replyNum: this.replyNum,
      page: this.page,
      replys: [...this.replys],
    };
  }
}
