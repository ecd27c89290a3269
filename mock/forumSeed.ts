/*
 * Builds the demo users and posts that ForumState keeps in memory. ForumState takes the users from
 * seedUsers, then calls makePost once per post, passing in one generator and one media counter
 * that it owns and shares between the calls. Random choices are read from that generator in a
 * fixed order, so adding, removing or moving a single draw changes the rest of the forum drawn
 * after it. Whether a post is a video or an article, and which article it shows, follows from its
 * id instead.
 */
import { webBaseUrl } from '../src/core/Settings';

/**
 * The seed of the stand-in's forum: its records, the texts, pictures and
 * goods posts are made of, and the seeded generator that draws them.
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
  /**
   * Null on seeded posts; posts added through addPost carry 1.
   */
  topic: number | null;
  /**
   * Milliseconds since the epoch; postJson turns it into date text.
   */
  createdAt: number;
  mediaList: ForumMedia[];
  title: string;
  articleDesc: string;
  articleContent: string;
  img: string;
  /**
   * 1 pins the post ahead of the others in recommended(). makePost sets 0, and ForumState pins
   * official posts afterwards.
   */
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
  /**
   * The user a reply is addressed to; with null, commentJson sends a blank receiver name and
   * picture.
   */
  receiverId: number | null;
}

export interface Thread {
  comment: ForumComment;
  replies: ForumComment[];
}


/**
 * These ids must be among those seedUsers hands out, 20001 to 20036.
 */
export const FIRST_FOLLOWS = [20002, 20005, 20009, 20013, 20021, 20030];
/** Posts in the seed. */
export const SEED_POSTS = 480;
/** The id of the newest seeded post; older posts have smaller ids. */
export const NEWEST_POST_ID = 5000 + SEED_POSTS - 1;
/** The demo user's own post in the seed (third in the recommended feed after the pinned posts). */
export const OWN_POST_ID = NEWEST_POST_ID - 2;

export const FACES = ['[微笑]', '[大笑]', '[哈哈]', '[眨眼]', '[害羞]', '[喜欢]', '[亲亲]', '[酷]', '[调皮]', '[惊讶]', '[难过]', '[委屈]', '[疑问]', '[流汗]', '[偷笑]', '[思考]', '[得意]'];

/**
 * The position sets the user id (20001 + index), so new names belong at the end. Inserting one
 * earlier shifts the ids behind it, and EXPERTS, OFFICIAL and FIRST_FOLLOWS would then point at
 * other people.
 */
const NAMES = [
  '乐乐妈妈', '脊柱外科王医生', '小宇爸爸', '朵朵妈', '禾芽官方', '晨晨奶奶', '康复师李老师', '豆豆爸爸', '安安妈咪', '一诺妈妈',
  '体态矫正陈医生', '果果爸', '米粒妈妈', '阳阳的爷爷', '小鹿妈妈', '护脊小助手', '睿睿妈', '跳跳爸爸', '甜甜妈妈', '运动康复周老师',
  '可可妈', '浩浩爸爸', '妞妞外婆', '小树苗妈妈', '骨科赵医生', '团团爸', '悠悠妈妈', '嘟嘟爸爸', '若若妈', '星星妈妈',
  '小满爸爸', '木木妈妈', '儿童保健刘医生', '糖糖妈', '壮壮爸爸', '七七妈妈',
];
const EXPERTS = new Set([20002, 20007, 20011, 20020, 20025, 20033]);
export const OFFICIAL = new Set([20005, 20016]);

/**
 * sentence() replaces the first {n} of an opening with a number from 2 to 90.
 */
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

export const COMMENT_TEXTS = [
  '说得太对了', '我家孩子也是这样', '谢谢分享，学到了', '请问在哪里做的检测？', '坚持就是胜利', '好方法，收藏了',
  '孩子好可爱', '我们也在练这个动作', '医生说得很专业', '一起加油', '这个数据是正常的吗？', '每天做几组比较合适？',
];
export const REPLY_TEXTS = ['同问', '对的，我们也是', '可以试试游泳', '谢谢回复', '是的，要坚持', '私信你了', '哈哈一样'];

/**
 * Each body is a function, so its links and picture addresses are built when a post is made, not
 * when the module loads.
 */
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

/**
 * The pictures are left blank here because makePost fills them in by position. It takes goods from
 * the front of the list, so the order decides which ones show up most.
 */
const GOODS: ForumGood[] = [
  { goodId: '1', goodImage: '', goodName: '禾芽伙伴智能脊柱监测仪', goodPrice: '699.00' },
  { goodId: '2', goodImage: '', goodName: '儿童护脊学习椅', goodPrice: '459.00' },
  { goodId: '3', goodImage: '', goodName: '减负护脊书包', goodPrice: '239.00' },
  { goodId: '', goodImage: '', goodName: '体态矫正训练营（即将上线）', goodPrice: '0.00' },
];

/** An address of a picture of the stand-in forum (public/standin/img/forum/), on the app's own origin. */
export function standInForumImage(name: string): string {
  // Outside a browser there is no location, and new URL needs an absolute base to resolve a path
  // such as /standin/img/.
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/img/forum/${name}`, origin).href;
}

function standInVideo(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/video/forum_demo.mp4`, origin).href;
}

/** A small seeded generator (mulberry32). */
export function generator(seed: number) {
  // Keeps the state an unsigned 32-bit number, whatever seed is given.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain * could pass 2^53 and lose the low bits, which
    // would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so pick never indexes past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96) = 3.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
export type Rng = ReturnType<typeof generator>;

function sentence(rng: Rng): string {
  const face = () => (rng.chance(0.55) ? rng.pick(FACES) : '');
  // The number is drawn even when the opening has no {n}, so each opening uses up the same count
  // of draws.
  const open = rng.pick(OPENINGS).replace('{n}', String(rng.int(2, 90)));
  const parts = [`${open}${face()}`, `${rng.pick(MIDDLES)}${face()}`];
  if (rng.chance(0.5)) parts.push(rng.pick(MIDDLES));
  const close = rng.pick(CLOSINGS);
  return `${parts.join('，')}。${close}${rng.chance(0.3) ? rng.pick(FACES) + rng.pick(FACES) : ''}`;
}

/** How many pictures an image post has: mostly few, sometimes the full nine. */
function pictureCount(rng: Rng): number {
  // Repeated entries act as weights: 3 of the 12 are a single picture and 2 are nine.
  return rng.pick([1, 1, 1, 2, 2, 3, 3, 4, 5, 6, 9, 9]);
}

/**
 * Wraps around 24 files: 0 gives photo_01, 23 gives photo_24 and 24 gives photo_01 again.
 */
export const photo = (i: number) => standInForumImage(`photo_${String((i % 24) + 1).padStart(2, '0')}.jpg`);

/**
 * Uses no random draws, and the map's insertion order is id order, which searchUsers relies on.
 */
export function seedUsers(): Map<number, ForumUser> {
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

/**
 * Starts from a plain text post and then turns it into a video, article or image post where a
 * branch below applies. Increments mediaSerial in place, so media ids stay unique across posts
 * sharing that counter.
 */
export function makePost(id: number, userId: number, createdAt: number, rng: Rng, mediaSerial: { n: number }): ForumPost {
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
  // Videos are tested first, so an id matching both rules is a video: 5087 leaves 4 by 13 and 2 by
  // 9.
  if (id % 13 === 4) {
    post.communityType = 3;
    const portrait = rng.chance(0.4);
    post.mediaList = [media(standInVideo(), standInForumImage(portrait ? 'video_cover_2.jpg' : 'video_cover_1.jpg'))];
  } else if (id % 9 === 2) {
    // Post 5474 leaves 2 by 4, so it shows the third article, and being even it gets the cover
    // article_03.jpg.
    const a = ARTICLES[id % ARTICLES.length];
    post.communityType = 4;
    post.content = a.title;
    post.title = a.title;
    post.articleDesc = a.desc;
    post.articleContent = a.body(webBaseUrl());
    post.img = id % 2 === 0 ? standInForumImage(`article_${String((id % 4) + 1).padStart(2, '0')}.jpg`) : '';
    const goods = rng.int(0, 3);
    // A draw of 3 takes all four goods, so a post has 0, 1, 2 or 4 of them. Copying each entry
    // keeps the shared GOODS list unchanged.
    post.recommendGoods = GOODS.slice(0, goods === 3 ? 4 : goods).map((g, i) => ({ ...g, goodImage: standInForumImage(`goods_${String(i + 1).padStart(2, '0')}.jpg`) }));
  } else if (rng.chance(0.62)) {
    post.communityType = 2;
    const n = pictureCount(rng);
    const first = rng.int(0, 23);
    // Steps of 5 through 24 photos don't repeat within nine pictures: starting at 20, the files
    // are photo_21, photo_02, photo_07 and so on.
    post.mediaList = Array.from({ length: n }, (_, i) => {
      const url = photo(first + i * 5);
      return media(url, url);
    });
  }
  return post;
}
