import dayjs from 'dayjs';
import { db, onResetDb } from './db';
import {
  FIRST_FOLLOWS,
  generator,
  makePost,
  NEWEST_POST_ID,
  OFFICIAL,
  OWN_POST_ID,
  photo,
  SEED_POSTS,
  seedUsers,
  standInForumImage,
  type ForumComment,
  type ForumPost,
  type ForumUser,
  type Thread,
} from './forumSeed';
import { ForumThreads } from './forumThreads';

export { NEWEST_POST_ID, OWN_POST_ID, SEED_POSTS, SHOP_GOODS, standInForumImage } from './forumSeed';
export type { ForumComment, ForumGood, ForumMedia, ForumPost, ForumUser } from './forumSeed';

/**
 * The stand-in's forum, in memory: a few dozen users, several hundred posts
 * (texts with face codes, 0 to 9 pictures, videos, articles with HTML and
 * goods), comments and reply threads. Likes, follows, comments, replies,
 * shares, reports and deletions change it; `resetDb` brings back the seed.
 * Everything is drawn from a seeded generator, so a seed always looks the
 * same; comments of a post are made the first time they are asked for.
 */

export class ForumState {
  users = seedUsers();
  /** Newest first. */
  posts: ForumPost[] = [];
  follows = new Set<number>(FIRST_FOLLOWS);
  /** When the followed feed was last read from its first page (for `followNum`). */
  followSeenAt = 0;
  private threads = new ForumThreads(this.users);
  private mediaSerial = { n: 70000 };
  private nextPostId = NEWEST_POST_ID + 1;

  constructor() {
    const rng = generator(2024);
    const now = Date.now();
    const authors = [...this.users.keys()];
    for (let k = 0; k < SEED_POSTS; k++) {
      const id = NEWEST_POST_ID - k;
      // The newest posts are minutes old, the oldest about two months.
      const age = k === 0 ? 40_000 : k * 3 * 3600_000 * (0.6 + rng.next() * 0.8) + 5 * 60_000;
      const own = id === OWN_POST_ID;
      const userId = own ? db.user.userId : rng.pick(authors);
      const post = makePost(id, userId, now - age, rng, this.mediaSerial);
      if (own) {
        Object.assign(post, { communityType: 2, content: '第一次发帖，记录一下小禾的护脊日常[微笑]', likeStatus: false, likes: 3, commentNum: 2 });
        post.mediaList = post.mediaList.length > 0 ? post.mediaList.slice(0, 2) : [{ id: ++this.mediaSerial.n, mediaUrl: photo(3), mediaCover: photo(3) }];
      }
      this.posts.push(post);
    }
    // Two pinned posts of the official accounts.
    for (const [i, post] of this.posts.filter((p) => OFFICIAL.has(p.userId)).slice(0, 2).entries()) {
      post.topWeight = 1;
      if (i === 0) post.content = '【置顶】欢迎来到护脊圈！这里是家长们交流孩子脊柱健康的地方，请文明发言[微笑]';
    }
    // Three posts of followed authors are newer than what the followed feed last showed.
    const followed = this.posts.filter((p) => this.follows.has(p.userId));
    this.followSeenAt = followed[3]?.createdAt ?? 0;
  }

  get me(): ForumUser {
    return { userId: db.user.userId, nickname: db.user.nickname, avatar: db.user.avatar, userRole: db.user.userRole, sex: db.user.sex };
  }

  /** Follows among the seeded users (the demo user's own are `follows`); made on first use. */
  private seededFollows: Map<number, Set<number>> | null = null;

  private othersFollows(): Map<number, Set<number>> {
    if (this.seededFollows) return this.seededFollows;
    const rng = generator(77);
    const ids = [...this.users.keys()];
    const map = new Map<number, Set<number>>();
    for (const id of ids) {
      const set = new Set<number>();
      const n = rng.int(0, 14);
      for (let k = 0; k < n; k++) {
        const other = rng.pick(ids);
        if (other !== id) set.add(other);
      }
      // Most of the forum follows the demo user, so its fans run past one page.
      if (rng.chance(0.4)) set.add(db.user.userId);
      map.set(id, set);
    }
    return (this.seededFollows = map);
  }

  /** The users `userId` follows, in id order. */
  followsOf(userId: number): number[] {
    const set = userId === db.user.userId ? this.follows : (this.othersFollows().get(userId) ?? new Set<number>());
    return [...set].sort((a, b) => a - b);
  }

  /** The users following `userId`, the demo user first when it does. */
  fansOf(userId: number): number[] {
    const fans: number[] = [];
    if (userId !== db.user.userId && this.follows.has(userId)) fans.push(db.user.userId);
    for (const [id, set] of this.othersFollows()) if (set.has(userId)) fans.push(id);
    return fans;
  }

  /** A user as a row of a fans, follows or search list, with the demo user's follow state. */
  userRowJson(userId: number): Record<string, unknown> {
    const u = this.user(userId);
    return { userId: u.userId, avatar: u.avatar, sex: u.sex, nickname: u.nickname, followStatus: this.follows.has(userId) ? 1 : 0 };
  }

  /** The header of a user's page; `followStatus` only for other users. */
  userPageJson(userId: number): Record<string, unknown> {
    const u = this.user(userId);
    const json: Record<string, unknown> = {
      userId: u.userId,
      nickname: u.nickname,
      avatar: u.avatar,
      sex: u.sex,
      userRole: u.userRole,
      followers: this.followsOf(userId).length,
      fans: this.fansOf(userId).length,
      likes: this.posts.filter((p) => p.userId === userId).reduce((n, p) => n + p.likes, 0),
    };
    if (userId !== db.user.userId) json.followStatus = this.follows.has(userId) ? 1 : 0;
    return json;
  }

  /** A user's own posts, newest first. */
  postsOf(userId: number): ForumPost[] {
    return this.posts.filter((p) => p.userId === userId);
  }

  /** The posts a user liked: the demo user's likes; for others a seeded choice. */
  likedBy(userId: number): ForumPost[] {
    if (userId === db.user.userId) return this.posts.filter((p) => p.likeStatus === true);
    return this.posts.filter((p) => (p.id + userId) % 23 === 0);
  }

  /** A new post of the demo user, newest of all. */
  addPost(content: string, communityType: number, urls: readonly string[]): ForumPost {
    const post: ForumPost = {
      id: this.newPostId(),
      userId: db.user.userId,
      content,
      communityType,
      commentNum: 0,
      likes: 0,
      likeStatus: false,
      shareNum: 0,
      topic: 1,
      createdAt: Date.now(),
      mediaList: urls.map((url) => ({
        id: ++this.mediaSerial.n,
        mediaUrl: url,
        // The stand-in makes no video covers: a video shows the demo cover.
        mediaCover: communityType === 3 ? standInForumImage('video_cover_1.jpg') : url,
      })),
      title: '',
      articleDesc: '',
      articleContent: '',
      img: '',
      topWeight: 0,
      recommendGoods: [],
      reports: 0,
    };
    this.posts.unshift(post);
    return post;
  }

  private newPostId(): number {
    const top = this.posts.reduce((m, p) => Math.max(m, p.id), this.nextPostId - 1);
    this.nextPostId = top + 2;
    return top + 1;
  }

  /** Posts whose text or title holds the keyword, newest first. */
  searchPosts(keyword: string): ForumPost[] {
    return this.posts.filter((p) => p.content.includes(keyword) || p.title.includes(keyword));
  }

  /** Users whose nickname holds the keyword, in id order. */
  searchUsers(keyword: string): ForumUser[] {
    return [...this.users.values()].filter((u) => u.nickname.includes(keyword));
  }

  user(userId: number): ForumUser {
    if (userId === db.user.userId) return this.me;
    return this.users.get(userId) ?? { userId, nickname: '用户' + userId, avatar: '', userRole: 1, sex: 0 };
  }

  post(id: number): ForumPost | undefined {
    return this.posts.find((p) => p.id === id);
  }

  /** The recommended order: pinned posts first, then the newest. */
  recommended(): ForumPost[] {
    return [...this.posts.filter((p) => p.topWeight === 1), ...this.posts.filter((p) => p.topWeight !== 1)];
  }

  followedPosts(): ForumPost[] {
    return this.posts.filter((p) => this.follows.has(p.userId));
  }

  /** Posts of followed authors the followed feed has not shown yet. */
  followNum(): number {
    return this.followedPosts().filter((p) => p.createdAt > this.followSeenAt).length;
  }

  ownPostCount(): number {
    return this.posts.filter((p) => p.userId === db.user.userId).length;
  }

  /** The post as the server sends it to the demo user. */
  postJson(p: ForumPost): Record<string, unknown> {
    const author = this.user(p.userId);
    const json: Record<string, unknown> = {
      id: p.id,
      userId: p.userId,
      content: p.content,
      communityType: p.communityType,
      commentNum: p.commentNum,
      likes: p.likes,
      shareNum: p.shareNum,
      topic: p.topic,
      createTime: time(p.createdAt),
      nickname: author.nickname,
      avatar: author.avatar,
      userRole: author.userRole,
      followStatus: p.userId === db.user.userId ? 0 : this.follows.has(p.userId) ? 1 : 0,
      mediaList: p.mediaList.map((m) => ({ ...m })),
      articleDesc: p.articleDesc,
      articleContent: p.articleContent,
      title: p.title,
      img: p.img,
      // The server writes the weight as text.
      topWeight: String(p.topWeight),
    };
    if (p.likeStatus !== null) json.likeStatus = p.likeStatus;
    return json;
  }

  /** The threads of a post, newest comment first; made on first use. */
  threadsOf(post: ForumPost): Thread[] {
    return this.threads.of(post);
  }

  findComment(post: ForumPost, commentId: number): { thread: Thread; comment: ForumComment } | null {
    return this.threads.find(post, commentId);
  }

  commentJson(c: ForumComment): Record<string, unknown> {
    const writer = this.user(c.userId);
    const receiver = c.receiverId === null ? null : this.user(c.receiverId);
    return {
      id: c.id,
      communityId: c.communityId,
      userId: c.userId,
      groupCommentId: c.groupCommentId,
      content: c.content,
      createTime: time(c.createdAt),
      nickname: writer.nickname,
      avatar: writer.avatar,
      likes: c.likes,
      isLike: c.isLike,
      replyNum: c.replyNum,
      receiverId: c.receiverId,
      receiverNickname: receiver?.nickname ?? '',
      receiverAvatar: receiver?.avatar ?? '',
    };
  }

  addComment(post: ForumPost, content: string): ForumComment {
    return this.threads.addComment(post, content);
  }

  addReply(thread: Thread, to: ForumComment, content: string): ForumComment {
    return this.threads.addReply(thread, to, content);
  }

  remove(post: ForumPost): void {
    this.posts = this.posts.filter((p) => p !== post);
    this.threads.drop(post.id);
  }

  /** Benchmarks: `count` more posts, older than every post held. */
  grow(count: number): void {
    const rng = generator(this.posts.length + 99);
    const authors = [...this.users.keys()];
    let oldest = this.posts.at(-1)?.createdAt ?? Date.now();
    for (let i = 0; i < count; i++) {
      oldest -= 3600_000;
      this.posts.push(makePost(this.nextPostId++, rng.pick(authors), oldest, rng, this.mediaSerial));
    }
  }
}

function time(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

let current: ForumState | null = null;
onResetDb(() => {
  current = null;
});

/** The forum of the current seed (made on first use after each reset). */
export function forum(): ForumState {
  return (current ??= new ForumState());
}
