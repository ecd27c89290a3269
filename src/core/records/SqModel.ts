import { isJsonMap, parseIntLoose, readBool, readInt, readList, readText, RecordTypeError, type JsonMap } from './json';

/** One image or video of a post. */
export class MediaList {
  id: number | null = null;
  /** The image or video address. */
  mediaUrl = '';
  /** The video's cover image address. */
  mediaCover = '';

  static fromJson(json: unknown): MediaList {
    if (!isJsonMap(json)) throw new RecordTypeError('media: object expected');
    const m = new MediaList();
    m.id = readInt(json, 'id');
    m.mediaUrl = readText(json, 'mediaUrl', '');
    m.mediaCover = readText(json, 'mediaCover', '');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, mediaUrl: this.mediaUrl, mediaCover: this.mediaCover };
  }
}

/** A forum post. A value of the wrong type refuses the whole record (`RecordTypeError`). */
export class SqModel {
  id: number | null = null;
  userId: number | null = null;
  content = '';
  /** 1 text, 2 images, 3 video, 4 article. */
  communityType: number | null = null;
  commentNum = 0;
  likes: number | null = null;
  likeStatus: boolean | null = null;
  shareNum: number | null = null;
  topic: number | null = null;
  createTime = '';
  nickname = '';
  avatar = '';
  /** 2 is an official account. */
  userRole = 1;
  /** 0 the user does not follow the author, 1 follows. */
  followStatus: number | null = null;
  mediaList: MediaList[] = [];
  articleContent = '';
  articleDesc = '';
  title = '';
  img = '';
  /** 1 marks a pinned post. */
  topWeight = 0;

  static fromJson(json: unknown): SqModel {
    if (!isJsonMap(json)) throw new RecordTypeError('post: object expected');
    const p = new SqModel();
    p.id = readInt(json, 'id');
    p.userId = readInt(json, 'userId');
    p.content = readText(json, 'content', '');
    p.communityType = readInt(json, 'communityType');
    p.commentNum = readInt(json, 'commentNum') ?? 0;
    p.likes = readInt(json, 'likes');
    p.likeStatus = readBool(json, 'likeStatus');
    p.shareNum = readInt(json, 'shareNum');
    p.topic = readInt(json, 'topic');
    p.createTime = readText(json, 'createTime', '');
    p.nickname = readText(json, 'nickname', '');
    p.avatar = readText(json, 'avatar', '');
    p.userRole = readInt(json, 'userRole') ?? 1;
    p.followStatus = readInt(json, 'followStatus');
    p.mediaList = readList(json, 'mediaList').map((m) => MediaList.fromJson(m));
    p.articleContent = readText(json, 'articleContent', '');
    p.articleDesc = readText(json, 'articleDesc', '');
    p.title = readText(json, 'title', '');
    p.img = readText(json, 'img', '');
    // The server writes it as a number or as text; anything unreadable is not pinned.
    p.topWeight = parseIntLoose(json.topWeight) ?? 0;
    return p;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      content: this.content,
      communityType: this.communityType,
      likes: this.likes,
      likeStatus: this.likeStatus,
      shareNum: this.shareNum,
      topic: this.topic,
      createTime: this.createTime,
      nickname: this.nickname,
      avatar: this.avatar,
      userRole: this.userRole,
      followStatus: this.followStatus,
      commentNum: this.commentNum,
      mediaList: this.mediaList.map((m) => m.toJson()),
      articleDesc: this.articleDesc,
      articleContent: this.articleContent,
      title: this.title,
      img: this.img,
      topWeight: this.topWeight,
    };
  }
}
