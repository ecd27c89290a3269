/*
 * Serves the video side of the mock API: video information, a playback address, the paged science
 * class, exercise videos by type and the scoliosis dictionary. Seed records live in videoState,
 * which the reset hook rebuilds; handlers look a video up or filter the list, then shape it into a
 * full record or a short list card. Lists pass through one paging helper, whose null result
 * becomes a 400 reply. The request bodies of the information endpoint are kept in order, so a
 * caller can see what was asked.
 */
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { onResetDb } from '../../db';
import { standInImage } from '../mine';
import { ORDER_VIDEO, hasValidity } from './orders';

/** An address of the stand-in's own clips and posters (public/standin/video/), on the app's own origin. */
export function standInVideo(file: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/video/${file}`, origin).href;
}

/**
 * One recommended product as the video information sends it; id and price are both text.
 */
export interface DemoGoods {
  goodId: string;
  goodImage: string;
  goodName: string;
  goodPrice: string;
}

/**
 * The internal record of a video. It is not sent as it stands: clip is turned into addresses, and
 * goods ids are resolved to goods records first.
 */
export interface DemoVideo {
  id: number;
  videoTitle: string;
  videoIntroduce: string;
  videoDesc: string;
  /** As the server sends it: a number, or a text. */
  price: number | string;
  trialTime: number | string;
  /** The clip and its poster (public/standin/video/<clip>.mp4, .jpg); an exercise has one of its own. */
  clip: string;
  /** The corner tag of the list card. */
  icon: string;
  /**
   * Keys into GOODS; an id without an entry there is left out of the reply.
   */
  goods: string[];
  /** Exercise-video type, and the scoliosis type of a type-8 video. */
  type?: number;
  /**
   * Compared as text with the query value, and only for type 8.
   */
  scoliosisType?: number;
}

// Goods of the stand-in mall (public/h5/mall/), by the ids its goods pages know.
const GOODS: Record<string, DemoGoods> = {
  '2': { goodId: '2', goodImage: standInImage('goods_pillow.png'), goodName: '儿童护脊坐垫', goodPrice: '129.00' },
  '3': { goodId: '3', goodImage: standInImage('goods_band.png'), goodName: '体态训练弹力带（三条装）', goodPrice: '59.00' },
  '4': { goodId: '4', goodImage: standInImage('goods_bag.png'), goodName: '护脊书包', goodPrice: '269.00' },
};

const FREE = standInImage('tag_free.png');
const PAID = standInImage('tag_vip.png');

/**
 * Replaces the generated description for video 201 alone.
 */
const DESC_EARLY =
  '脊柱侧弯在学龄儿童中并不少见，早期往往没有疼痛，只表现为双肩不等高、肩胛骨一高一低或弯腰时背部不对称。本课用三分钟讲清楚家长在家里就能做的观察方法，以及何时需要到医院做进一步检查。';

/**
 * Builds new objects on each call, so changes made to the previous records do not outlive a reset.
 * Ids matter here: the science class picks its videos by id below 300, so a new science video must
 * stay under that and an exercise video at or above it.
 */
function seedVideos(): DemoVideo[] {
  // The price may be a number or text, so it goes through Number before the tag is chosen: 0 gets
  // the free tag, '19' and 9.9 get the paid one.
  const kepu = (id: number, title: string, clip: string, price: number | string, trialTime: number | string, goods: string[] = []): DemoVideo => ({
    id,
    videoTitle: title,
    videoIntroduce: `科普小课堂 · ${title}`,
    videoDesc: id === 201 ? DESC_EARLY : `${title}：脊柱健康专家为家长讲解的实用知识。`,
    price,
    trialTime,
    clip,
    icon: Number(price) === 0 ? FREE : PAID,
    goods,
  });
  // Exercise videos are free and share one goods id. Leaving out scoliosisType keeps it undefined,
  // which suits types other than 8.
  const sport = (id: number, title: string, clip: string, type: number, scoliosisType?: number): DemoVideo => ({
    id,
    videoTitle: title,
    videoIntroduce: '跟着视频一起练',
    videoDesc: `${title}：每天练习两组，每组动作保持呼吸均匀。`,
    price: 0,
    trialTime: 0,
    clip,
    icon: FREE,
    goods: ['3'],
    type,
    scoliosisType,
  });
  return [
    kepu(201, '脊柱侧弯早知道', 'kepu1', 9.9, 3, ['2', '4']),
    kepu(202, '正确坐姿三要点', 'kepu2', 0, 0, ['2']),
    kepu(203, '书包怎么背', 'kepu3', '19', 0, ['4']),
    kepu(204, '体态自查小方法', 'kepu1', 9.9, 60),
    kepu(205, '长高与脊柱', 'kepu2', 0, 0),
    kepu(206, '睡姿与枕头', 'kepu3', 6.6, 5, ['2']),
    kepu(207, '运动让脊柱更健康', 'kepu1', 0, 0),
    kepu(208, '学校筛查结果怎么看', 'kepu2', 12.5, 4),
    kepu(209, '手机与颈椎', 'kepu3', 0, 0),
    kepu(210, '高低肩的成因', 'kepu1', 0, 0),
    kepu(211, '家长常见问题', 'kepu2', 0, 0),
    kepu(212, '复查的时机', 'kepu3', 0, 0),
    sport(301, '猫式伸展', 'sport_cat', 3),
    sport(302, '靠墙站立', 'sport_wall', 3),
    sport(303, '桥式支撑', 'sport_bridge', 3),
    sport(801, '侧弯矫正操 · 胸弯', 'sport_thoracic', 8, 1),
    sport(802, '呼吸训练 · 胸弯', 'sport_breathing', 8, 1),
    sport(803, '侧弯矫正操 · 胸腰弯', 'sport_thoracolumbar', 8, 3),
    sport(804, '核心稳定 · 腰弯', 'sport_core', 8, 4),
  ];
}

/** The scoliosis types of the dictionary (the curve types of the spine results). */
export const SCOLIOSIS_TYPES = [
  { code: 1, desc: '3CH' },
  { code: 2, desc: '3CN' },
  { code: 3, desc: '3CTL' },
  { code: 4, desc: '3CL' },
  { code: 5, desc: '4CL' },
];

/**
 * img holds file names joined by commas without spaces, because each piece is passed on untrimmed
 * as a file name. This list is constant and has no part in the reset.
 */
const ARTICLES = [
  { id: 601, content: '坐姿与脊柱：写作业时的三个小习惯', articleDesc: '桌椅高度、看书距离和每四十分钟起身活动。', img: 'article_posture.jpg,article_sleep.jpg' },
  { id: 602, content: '学校脊柱筛查报告怎么看', articleDesc: '读懂躯干旋转角与复查建议。', img: 'article_screening.jpg' },
  { id: 603, content: '选枕头，也是在护脊柱', articleDesc: '枕头的高度与孩子肩宽的关系。', img: 'article_sleep.jpg' },
  { id: 604, content: '高低肩一定是侧弯吗', articleDesc: '体态问题与结构性侧弯的区别。', img: 'article_posture.jpg' },
  { id: 605, content: '青春期是脊柱发育的关键期', articleDesc: '快速长高阶段更要留意背部变化。', img: 'article_screening.jpg' },
  { id: 606, content: '运动前后的拉伸', articleDesc: '五个简单动作，减少运动损伤。', img: 'article_sleep.jpg' },
  { id: 607, content: '书包重量不超过体重的十分之一', articleDesc: '称一称孩子的书包。', img: 'article_posture.jpg' },
];

/**
 * Read the arrays through this object each time: a reset assigns new ones, and a reference kept
 * from before would go stale.
 */
export const videoState = {
  videos: seedVideos(),
  /** The request bodies of the video information, oldest first. */
  infoRequests: [] as Record<string, unknown>[],
};

onResetDb(() => {
  videoState.videos = seedVideos();
  videoState.infoRequests = [];
});

/**
 * Compares ids as text, so 201 and '201' both match, while '0201' does not. An unknown id gives
 * undefined, which callers must handle.
 */
export function demoVideo(id: string | number): DemoVideo | undefined {
  return videoState.videos.find((v) => String(v.id) === String(id));
}

/**
 * haveValidity comes from the order state for this video id; price and trialTime are passed on in
 * the form they were seeded, number or text.
 */
function videoInfo(v: DemoVideo): Record<string, unknown> {
  return {
    videoId: v.id,
    videoUrl: standInVideo(`${v.clip}.mp4`),
    videoTitle: v.videoTitle,
    videoIntroduce: v.videoIntroduce,
    videoDesc: v.videoDesc,
    price: v.price,
    haveValidity: hasValidity(ORDER_VIDEO, String(v.id)),
    trialTime: v.trialTime,
    recommendGoods: v.goods.map((g) => GOODS[g]).filter(Boolean),
  };
}

/**
 * The list card carries the poster but neither the video address nor the price; those need a
 * separate request.
 */
function videoItem(v: DemoVideo): Record<string, unknown> {
  return { id: v.id, coverImg: standInVideo(`${v.clip}.jpg`), icon: v.icon, videoTitle: v.videoTitle, videoDesc: v.videoDesc };
}

/**
 * Each file name is turned into an address of its own and the list is joined again, so article 601
 * yields two addresses separated by a comma.
 */
function articleItem(a: (typeof ARTICLES)[number]): Record<string, unknown> {
  return {
    id: a.id,
    img: a.img
      .split(',')
      .map((f) => standInImage(f))
      .join(','),
    icon: FREE,
    content: a.content,
    articleDesc: a.articleDesc,
  };
}

/** One page of a list by the "page" (from 1) and "pageSize" of the query. */
function pageOf<T>(items: T[], url: URL): T[] | null {
  // A missing parameter reads as null, and Number(null) is 0, so it fails the lower bound and
  // gives null like any other bad value. Page 2 with size 5 slices from 5 up to 10; a page past
  // the end is an empty array, not a fault.
  const page = Number(url.searchParams.get('page'));
  const size = Number(url.searchParams.get('pageSize'));
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return null;
  return items.slice((page - 1) * size, page * size);
}

export const videoHandlers = [
  http.post(`${API}/app/video/getVideoInfo`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(400, '参数错误'));
    // Recorded before the lookup, so requests for unknown videos are kept as well; only a body
    // that yields no object is left out.
    videoState.infoRequests.push(body);
    // A missing videoId becomes empty text, which matches no seeded id and ends in the 500 reply.
    const v = demoVideo(String(body.videoId ?? ''));
    if (!v) return HttpResponse.json(failure(500, '视频不存在'));
    return HttpResponse.json(ok(videoInfo(v)));
  }),
  http.get(`${API}/app/video/detail/:id`, ({ params }) => {
    const v = demoVideo(String(params.id));
    if (!v) return HttpResponse.json(failure(500, '视频不存在'));
    return HttpResponse.json(ok({ videoUrl: standInVideo(`${v.clip}.mp4`), videoTitle: v.videoTitle }));
  }),
  // The science class: videos (queryType 1) and articles (queryType 2).
  http.get(`${API}/app/home/science-class-detail`, ({ request }) => {
    const url = new URL(request.url);
    const queryType = url.searchParams.get('queryType');
    // Null marks an unknown queryType, which is kept apart from a known type with no entries.
    const items =
      queryType === '2'
        ? ARTICLES.map(articleItem)
        : queryType === '1'
          ? videoState.videos.filter((v) => v.id < 300).map(videoItem)
          : null;
    // An empty array is truthy, so it is still paged and answered with an empty page; only null
    // skips paging and falls to the 400 below.
    const page = items && pageOf(items, url);
    if (!page) return HttpResponse.json(failure(400, '参数错误'));
    return HttpResponse.json(ok(page));
  }),
  // The exercise videos of a type; type 8 by scoliosis type.
  http.get(`${API}/app/home/exercise-video/:type`, ({ request, params }) => {
    const url = new URL(request.url);
    // Text such as "abc" becomes NaN, which the integer check refuses.
    const type = Number(params.type);
    if (!Number.isInteger(type)) return HttpResponse.json(failure(400, '参数错误'));
    const scoliosis = url.searchParams.get('scoliosisType');
    // Science videos have no type and so cannot match. For type 8 the scoliosisType query must
    // equal the record's value: 1 gives videos 801 and 802, while 2 or a missing parameter gives
    // an empty list.
    const items = videoState.videos
      .filter((v) => v.type === type && (type !== 8 || String(v.scoliosisType) === scoliosis))
      .map(videoItem);
    const page = pageOf(items, url);
    if (!page) return HttpResponse.json(failure(400, '参数错误'));
    return HttpResponse.json(ok(page));
  }),
  http.get(`${API}/app/dict/scoliosisTypeEnumValues`, () => HttpResponse.json(ok(SCOLIOSIS_TYPES))),
];
