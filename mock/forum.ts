import dayjs from 'dayjs';
import { webBaseUrl } from '../src/core/Settings';
import { db, onResetDb } from './db';

/**
 * The stand-in's forum, in memory: a few dozen users, several hundred posts
 * (texts with face codes, 0 to 9 pictures, videos, articles with HTML and
 * goods), comments and reply threads. Likes, follows, comments, replies,
 * shares, reports and deletions change it; `resetDb` brings back the seed.
 * Everything is drawn from a seeded generator, so a seed always looks the
 * same; comments of a post are made the first time they are asked for.
 */

export interface ForumUser {
  userId: number;
  nickname: string;
  avatar: string;
  /** 0 expert, 1 parent, 2 official. */
  userRole: number;
  /** 0 male, 1 female. */
  sex: number;
}

export interface ForumMedia {
  id: number;
  mediaUrl: string;
  mediaCover: string;
}

export interface ForumGood {
  goodId: string;
  goodImage: string;
  goodName: string;
  goodPrice: string;
}

export interface ForumPost {
  id: number;
  userId: number;
  content: string;
  /** 1 text, 2 images, 3 video, 4 article. */
  communityType: number;
  /** Top-level comments. */
  commentNum: number;
  likes: number;
  /** Whether the demo user likes it; null: the server leaves the field out. */
  likeStatus: boolean | null;
  shareNum: number;
  topic: number | null;
  createdAt: number;
  mediaList: ForumMedia[];
  title: string;
  articleDesc: string;
  articleContent: string;
  img: string;
  topWeight: number;
  recommendGoods: ForumGood[];
  /** How often it was reported. */
  reports: number;
}

export interface ForumComment {
  id: number;
  communityId: number;
  userId: number;
  /** The thread: a top comment's own id; a reply's top comment. */
  groupCommentId: number;
  content: string;
  createdAt: number;
  likes: number;
  isLike: boolean;
  /** Replies in the thread (top comments only). */
  replyNum: number;
  receiverId: number | null;
}

interface Thread {
  comment: ForumComment;
  replies: ForumComment[];
}

/** The demo user follows these authors at the start. */
const FIRST_FOLLOWS = [20002, 20005, 20009, 20013, 20021, 20030];
/** Posts in the seed. */
export const SEED_POSTS = 480;
/** The id of the newest seeded post; older posts have smaller ids. */
export const NEWEST_POST_ID = 5000 + SEED_POSTS - 1;
/** The demo user's own post in the seed (third in the recommended feed after the pinned posts). */
export const OWN_POST_ID = NEWEST_POST_ID - 2;

const FACES = ['[微笑]', '[大笑]', '[哈哈]', '[眨眼]', '[害羞]', '[喜欢]', '[亲亲]', '[酷]', '[调皮]', '[惊讶]', '[难过]', '[委屈]', '[疑问]', '[流汗]', '[偷笑]', '[思考]', '[得意]'];

const NAMES = [
  '乐乐妈妈', '脊柱外科王医生', '小宇爸爸', '朵朵妈', '禾芽官方', '晨晨奶奶', '康复师李老师', '豆豆爸爸', '安安妈咪', '一诺妈妈',
  '体态矫正陈医生', '果果爸', '米粒妈妈', '阳阳的爷爷', '小鹿妈妈', '护脊小助手', '睿睿妈', '跳跳爸爸', '甜甜妈妈', '运动康复周老师',
  '可可妈', '浩浩爸爸', '妞妞外婆', '小树苗妈妈', '骨科赵医生', '团团爸', '悠悠妈妈', '嘟嘟爸爸', '若若妈', '星星妈妈',
  '小满爸爸', '木木妈妈', '儿童保健刘医生', '糖糖妈', '壮壮爸爸', '七七妈妈',
];
const EXPERTS = new Set([20002, 20007, 20011, 20020, 20025, 20033]);
const OFFICIAL = new Set([20005, 20016]);

const OPENINGS = [
  '今天带孩子做了脊柱检测', '分享一个矫正坐姿的小方法', '孩子最近总是驼背', '打卡第{n}天护脊训练', '周末带娃去公园跑步',
  '老师说孩子写字姿势不对', '第一次用禾芽伙伴检测', '医生说要多做游泳', '书包太重真的会影响脊柱吗', '孩子长高了{n}厘米',
  '今天的拉伸动作做完了', '请教一下各位家长', '记录一下孩子的体态变化', '学校筛查结果出来了', '早餐也要营养均衡',
];
const MIDDLES = [
  '结果比上次好多了', '坚持每天十五分钟', '大家有什么好建议吗', '感觉效果还不错', '孩子自己也很积极',
  '看到数据心里踏实了', '一开始孩子不太配合', '现在已经养成习惯了', '医生的建议很专业', '家长们一起加油',
];
const CLOSINGS = ['', '继续坚持！', '希望对大家有帮助', '有同样情况的家长可以交流', '#护脊打卡#', '晚安～', '明天继续'];

const COMMENT_TEXTS = [
  '说得太对了', '我家孩子也是这样', '谢谢分享，学到了', '请问在哪里做的检测？', '坚持就是胜利', '好方法，收藏了',
  '孩子好可爱', '我们也在练这个动作', '医生说得很专业', '一起加油', '这个数据是正常的吗？', '每天做几组比较合适？',
];
const REPLY_TEXTS = ['同问', '对的，我们也是', '可以试试游泳', '谢谢回复', '是的，要坚持', '私信你了', '哈哈一样'];

const ARTICLES = [
  {
    title: '儿童脊柱侧弯的早期信号',
    desc: '脊柱侧弯早发现早干预。\n家长可以从肩膀高低、背部是否对称等几个方面简单观察。',
    body: (web: string) =>
      '<h3>为什么要早发现</h3><p>青春期前后是脊柱快速生长的阶段，<strong>轻度侧弯</strong>往往没有疼痛，最容易被忽视。</p>' +
      '<ul><li>两侧肩膀是否一样高</li><li>弯腰时背部两侧是否对称</li><li>走路时身体是否倾斜</li></ul>' +
      `<p><img src="${standInForumImage('article_01.jpg')}" alt="示意图" width="400" height="400"/></p>` +
      `<p>想了解更多，可以看看<a href="${web}/mall/index.html#/pages/mall/goodDetail?id=3">护脊书包</a>的介绍。</p>`,
  },
  {
    title: '写作业坐姿的三个要点',
    desc: '好的坐姿是保护脊柱的第一步。\n桌椅高度、屏幕距离和休息间隔都很重要。',
    body: () =>
      '<h3>桌椅高度</h3><p>双脚平放地面，大腿与地面平行，<em>手肘自然放在桌面</em>。</p>' +
      '<h3>用眼距离</h3><p>眼睛离书本约一尺，胸口离桌沿一拳。</p><blockquote>每学习四十分钟，起来活动五分钟。</blockquote>',
  },
  {
    title: '适合孩子的五个护脊拉伸动作',
    desc: '每天十分钟，\n在家就能做的简单动作。',
    body: () =>
      '<ol><li>猫式伸展</li><li>靠墙站立</li><li>小燕飞</li><li>侧向拉伸</li><li>平板支撑</li></ol>' +
      `<p><img src="${standInForumImage('article_03.jpg')}" alt="动作示意" width="400" height="400"/></p><p>动作要慢，感到轻微拉伸即可。</p>`,
  },
  {
    title: '书包怎么背才不伤脊柱',
    desc: '书包重量不超过体重的十分之一。\n双肩背、贴近背部、肩带调到合适高度。',
    body: () => '<p>很多家长关心书包对脊柱的影响。<strong>双肩背</strong>并把书包贴近背部，可以明显减少脊柱的受力。</p><hr/><p>附：书包选购小贴士见下方推荐。</p>',
  },
];

/** The shop's catalogue as the forum search finds it. */
export const SHOP_GOODS: { id: number; name: string; price: string; image: string }[] = [
  { id: 1, name: '禾芽伙伴智能脊柱监测仪', price: '699.00', image: 'goods_01.jpg' },
  { id: 2, name: '儿童护脊学习椅', price: '459.00', image: 'goods_02.jpg' },
  { id: 3, name: '减负护脊书包', price: '239.00', image: 'goods_03.jpg' },
  { id: 4, name: '儿童护脊床垫', price: '1299.00', image: 'goods_04.jpg' },
  { id: 5, name: '坐姿矫正护脊背带', price: '129.00', image: 'goods_01.jpg' },
  { id: 6, name: '护脊读写台灯', price: '329.00', image: 'goods_02.jpg' },
  { id: 7, name: '可升降护脊书桌', price: '1599.00', image: 'goods_03.jpg' },
  { id: 8, name: '儿童护脊枕', price: '199.00', image: 'goods_04.jpg' },
];

const GOODS: ForumGood[] = [
  { goodId: '1', goodImage: '', goodName: '禾芽伙伴智能脊柱监测仪', goodPrice: '699.00' },
  { goodId: '2', goodImage: '', goodName: '儿童护脊学习椅', goodPrice: '459.00' },
  { goodId: '3', goodImage: '', goodName: '减负护脊书包', goodPrice: '239.00' },
  { goodId: '', goodImage: '', goodName: '体态矫正训练营（即将上线）', goodPrice: '0.00' },
];

/** An address of a picture of the stand-in forum (public/standin/img/forum/), on the app's own origin. */
export function standInForumImage(name: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/img/forum/${name}`, origin).href;
}

function standInVideo(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/video/forum_demo.mp4`, origin).href;
}

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof generator>;

function sentence(rng: Rng): string {
  const face = () => (rng.chance(0.55) ? rng.pick(FACES) : '');
  const open = rng.pick(OPENINGS).replace('{n}', String(rng.int(2, 90)));
  const parts = [`${open}${face()}`, `${rng.pick(MIDDLES)}${face()}`];
  if (rng.chance(0.5)) parts.push(rng.pick(MIDDLES));
  const close = rng.pick(CLOSINGS);
  return `${parts.join('，')}。${close}${rng.chance(0.3) ? rng.pick(FACES) + rng.pick(FACES) : ''}`;
}

/** How many pictures an image post has: mostly few, sometimes the full nine. */
function pictureCount(rng: Rng): number {
  return rng.pick([1, 1, 1, 2, 2, 3, 3, 4, 5, 6, 9, 9]);
}

const photo = (i: number) => standInForumImage(`photo_${String((i % 24) + 1).padStart(2, '0')}.jpg`);

function seedUsers(): Map<number, ForumUser> {
  const users = new Map<number, ForumUser>();
  NAMES.forEach((nickname, i) => {
    const userId = 20001 + i;
    const userRole = EXPERTS.has(userId) ? 0 : OFFICIAL.has(userId) ? 2 : 1;
    // A few parents have no picture.
    const avatar = i % 9 === 8 ? '' : standInForumImage(`avatar_${String((i % 12) + 1).padStart(2, '0')}.png`);
    users.set(userId, { userId, nickname, avatar, userRole, sex: i % 3 === 1 ? 0 : 1 });
  });
  return users;
}

function makePost(id: number, userId: number, createdAt: number, rng: Rng, mediaSerial: { n: number }): ForumPost {
  const post: ForumPost = {
    id,
    userId,
    content: sentence(rng),
    communityType: 1,
    commentNum: rng.pick([0, 0, 1, 2, 3, 5, 8, 12, 13, 24]),
    likes: rng.chance(0.04) ? rng.int(10001, 26000) : rng.int(0, 400),
    likeStatus: rng.chance(0.06) ? null : rng.chance(0.15),
    shareNum: rng.int(0, 60),
    topic: null,
    createdAt,
    mediaList: [],
    title: '',
    articleDesc: '',
    articleContent: '',
    img: '',
    topWeight: 0,
    recommendGoods: [],
    reports: 0,
  };
  const media = (mediaUrl: string, mediaCover: string): ForumMedia => ({ id: ++mediaSerial.n, mediaUrl, mediaCover });
  if (id % 13 === 4) {
    post.communityType = 3;
    const portrait = rng.chance(0.4);
    post.mediaList = [media(standInVideo(), standInForumImage(portrait ? 'video_cover_2.jpg' : 'video_cover_1.jpg'))];
  } else if (id % 9 === 2) {
    const a = ARTICLES[id % ARTICLES.length];
    post.communityType = 4;
    post.content = a.title;
    post.title = a.title;
    post.articleDesc = a.desc;
    post.articleContent = a.body(webBaseUrl());
    post.img = id % 2 === 0 ? standInForumImage(`article_${String((id % 4) + 1).padStart(2, '0')}.jpg`) : '';
    const goods = rng.int(0, 3);
    post.recommendGoods = GOODS.slice(0, goods === 3 ? 4 : goods).map((g, i) => ({ ...g, goodImage: standInForumImage(`goods_${String(i + 1).padStart(2, '0')}.jpg`) }));
  } else if (rng.chance(0.62)) {
    post.communityType = 2;
    const n = pictureCount(rng);
    const first = rng.int(0, 23);
    post.mediaList = Array.from({ length: n }, (_, i) => {
      const url = photo(first + i * 5);
      return media(url, url);
    });
  }
  return post;
}

export class ForumState {
  users = seedUsers();
  /** Newest first. */
  posts: ForumPost[] = [];
  follows = new Set<number>(FIRST_FOLLOWS);
  /** When the followed feed was last read from its first page (for `followNum`). */
  followSeenAt = 0;
  private threads = new Map<number, Thread[]>();
  private commentSerial = 900000;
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
    let list = this.threads.get(post.id);
    if (list) return list;
    const rng = generator(post.id * 7 + 1);
    const authors = [...this.users.keys()];
    list = [];
    for (let i = 0; i < post.commentNum; i++) {
      const userId = rng.pick(authors);
      const createdAt = post.createdAt + (post.commentNum - i) * 600_000 * (0.5 + rng.next());
      const id = ++this.commentSerial;
      const comment: ForumComment = {
        id,
        communityId: post.id,
        userId,
        groupCommentId: id,
        content: rng.pick(COMMENT_TEXTS) + (rng.chance(0.4) ? rng.pick(FACES) : ''),
        createdAt: Math.min(createdAt, Date.now() - 30_000),
        likes: rng.int(1, 40),
        isLike: rng.chance(0.1),
        replyNum: 0,
        receiverId: null,
      };
      const replies: ForumComment[] = [];
      const n = rng.pick([0, 0, 0, 1, 2, 3, 4, 12]);
      for (let j = 0; j < n; j++) {
        const to = j === 0 || rng.chance(0.5) ? comment : replies[rng.int(0, replies.length - 1)];
        replies.push({
          id: ++this.commentSerial,
          communityId: post.id,
          userId: rng.pick(authors),
          groupCommentId: id,
          content: rng.pick(REPLY_TEXTS) + (rng.chance(0.3) ? rng.pick(FACES) : ''),
          createdAt: Math.min(comment.createdAt + (j + 1) * 300_000, Date.now() - 20_000),
          likes: rng.int(0, 9),
          isLike: false,
          replyNum: 0,
          receiverId: to.userId,
        });
      }
      comment.replyNum = replies.length;
      list.push({ comment, replies });
    }
    this.threads.set(post.id, list);
    return list;
  }

  findComment(post: ForumPost, commentId: number): { thread: Thread; comment: ForumComment } | null {
    for (const thread of this.threadsOf(post)) {
      if (thread.comment.id === commentId) return { thread, comment: thread.comment };
      const reply = thread.replies.find((r) => r.id === commentId);
      if (reply) return { thread, comment: reply };
    }
    return null;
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
    const id = ++this.commentSerial;
    const comment: ForumComment = {
      id,
      communityId: post.id,
      userId: db.user.userId,
      groupCommentId: id,
      content,
      createdAt: Date.now(),
      likes: 0,
      isLike: false,
      replyNum: 0,
      receiverId: null,
    };
    this.threadsOf(post).unshift({ comment, replies: [] });
    post.commentNum += 1;
    return comment;
  }

  addReply(thread: Thread, to: ForumComment, content: string): ForumComment {
    const reply: ForumComment = {
      id: ++this.commentSerial,
      communityId: thread.comment.communityId,
      userId: db.user.userId,
      groupCommentId: thread.comment.id,
      content,
      createdAt: Date.now(),
      likes: 0,
      isLike: false,
      replyNum: 0,
      receiverId: to.userId,
    };
    thread.replies.push(reply);
    thread.comment.replyNum += 1;
    return reply;
  }

  remove(post: ForumPost): void {
    this.posts = this.posts.filter((p) => p !== post);
    this.threads.delete(post.id);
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
