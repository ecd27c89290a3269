import { http, HttpResponse } from 'msw';
import { webBaseUrl } from '../../src/core/Settings';
import { API, failure, jsonObject, ok } from '../api';
import { forum, standInForumImage, type ForumPost } from '../forum';
import { standInImage } from './mine';
import { standInVideo, videoState } from './plans/video';

/**
 * The home tab's data: the rolling search words, the configuration of the
 * five positions, the science class, the selected child's plan carousel and
 * the search over videos, articles, goods, posts and users. It reads the
 * videos and the forum of the other stand-in modules and changes nothing.
 */

const homeImage = (name: string) => standInImage(`home/${name}`);

/** The rolling words of the home search box. */
export const INTRODUCER_WORDS = ['脊柱侧弯', '坐姿', '书包', '医生', '护脊'];

/** The plans the home tab links to; the plan pages know them by these ids. */
/** The ids of the forum posts the home's forum block shows. */
function forumBlockPosts(): ForumPost[] {
  const f = forum();
  const withPicture = f.posts.find((p) => p.communityType === 2 && p.mediaList.length > 0);
  const textOnly = f.posts.find((p) => p.communityType === 1);
  const video = f.posts.find((p) => p.communityType === 3);
  return [withPicture, textOnly, video].filter((p): p is ForumPost => p !== undefined);
}

/**
 * The home configuration as the server keeps it: every position with an
 * item the app must leave out (status 0, and status 1 written as text).
 */
function configuration(): Record<string, unknown> {
  const web = (path: string) => `${webBaseUrl()}${path}`;
  const buttons = [
    { title: '脊柱检测', icon: 'btn_check.png', resource: '12', url: '/MainTab?index=2' },
    { title: '体态评估', icon: 'btn_posture.png', resource: '13', url: '/pages/home/tiTaiList' },
    { title: '找专家', icon: 'btn_expert.png', resource: '14', url: '/pages/specialist/specialist' },
    { title: '护脊商城', icon: 'btn_mall.png', resource: 'mall', url: '/pages/my/mall' },
    { title: '科普视频', icon: 'btn_kepu.png', resource: '15', url: '/HomeVideoList?title=科普小课堂&isKepu=1' },
    { title: '运动计划', icon: 'btn_plans.png', resource: '16', url: '/pages/home/sportPlanList' },
    { title: '家长交流', icon: 'btn_forum.png', url: '/MainTab?index=3' },
  ];
  return {
    position1: [
      { id: 1, status: 1, icon: homeImage('slot_plan101.png'), resource: '21', url: '/pages/home/planDetail?id=101&planType=1' },
      { id: 2, status: 0, icon: homeImage('slot_plan102.png'), resource: '21', url: '/pages/home/planDetail?id=102&planType=1' },
    ],
    position2: [{ id: 3, status: 1, icon: homeImage('slot_plan102.png'), resource: '22', url: '/pages/home/planDetail?id=102&planType=1' }],
    position3: [
      ...buttons.map((b, i) => ({ id: 10 + i, status: 1, ...b, icon: homeImage(b.icon) })),
      { id: 30, status: '1', title: '未上线', icon: homeImage('btn_check.png'), resource: '12', url: '/pages/home/sportPlanList' },
    ],
    position4: [
      { id: 40, status: 1, icon: homeImage('banner_plan103.png'), url: '/pages/home/planDetail?id=103&planType=2' },
      { id: 41, status: 1, icon: homeImage('banner_mall.png'), url: web('/mall/index.html') },
      { id: 42, status: 1, icon: homeImage('banner_kepu.png'), url: '/HomeVideoList?title=科普小课堂&isKepu=1' },
      { id: 43, status: 0, icon: homeImage('banner_mall.png'), url: web('/mall/index.html') },
    ],
    position5: forumBlockPosts().map((p, i) => {
      const json = forum().postJson(p);
      return { id: p.id, status: 1, content: p.content, mediaList: json.mediaList, avatar: json.avatar, talkNum: [128, 56, 23][i] ?? 0 };
    }),
  };
}

/** The forum's articles, as the article kinds list them. */
function articlePosts(): ForumPost[] {
  return forum().posts.filter((p) => p.communityType === 4);
}

function articleCover(p: ForumPost): string {
  return p.img !== '' ? p.img : standInForumImage('article_02.jpg');
}

function scienceClass(): Record<string, unknown>[] {
  const videos = videoState.videos.filter((v) => v.id < 300).slice(0, 3);
  const articles = articlePosts().slice(0, 1);
  return [
    ...videos.map((v) => ({ contentType: 1, id: v.id, coverImg: standInVideo(`${v.clip}.jpg`), videoTitle: v.videoTitle, videoDesc: v.videoDesc })),
    ...articles.map((p) => ({ contentType: 2, id: p.id, img: articleCover(p), content: p.title, articleDesc: p.articleDesc.replace(/\n/g, '') })),
  ];
}

/** The mall's goods, by the ids its goods pages know. */
const GOODS = [
  { id: '1', name: '禾芽伙伴智能脊柱监测仪', tags: '脊柱检测 侧弯', price: 399, image: [standInForumImage('goods_01.jpg'), standInForumImage('goods_02.jpg')] },
  { id: '2', name: '儿童护脊坐垫', tags: '坐姿 脊柱', price: 129, image: [standInImage('goods_pillow.png')] },
  { id: '3', name: '体态训练弹力带（三条装）', tags: '侧弯 训练 护脊', price: 59.9, image: [standInImage('goods_band.png'), standInImage('goods_pillow.png')] },
  { id: '4', name: '护脊书包', tags: '书包 脊柱', price: 269, image: [standInImage('goods_bag.png')] },
];

/** A loose match, as a search engine would give: the whole keyword or any two-character piece of it. */
function has(text: string, keyword: string): boolean {
  if (keyword === '' || text.includes(keyword)) return true;
  const chars = [...keyword];
  for (let i = 0; i + 1 < chars.length; i++) if (text.includes(chars[i] + chars[i + 1])) return true;
  return false;
}

/** The items of one search kind that match the keyword, as the server sends them. */
function searchKind(kind: string, keyword: string): Record<string, unknown>[] | null {
  const f = forum();
  switch (kind) {
    case '1':
      return videoState.videos
        .filter((v) => has(v.videoTitle + v.videoDesc, keyword))
        .map((v) => ({ id: v.id, coverImg: standInVideo(`${v.clip}.jpg`), videoTitle: v.videoTitle, videoDesc: v.videoDesc }));
    case '2':
      return articlePosts()
        .filter((p) => has(p.title + p.articleDesc, keyword))
        .map((p) => ({ id: p.id, img: articleCover(p), content: p.title, articleDesc: p.articleDesc.replace(/\n/g, '') }));
    case '3':
      return f.posts.filter((p) => p.communityType !== 4 && has(p.content, keyword)).map((p) => f.postJson(p));
    case '4':
      return GOODS.filter((g) => has(`${g.name} ${g.tags}`, keyword)).map((g) => ({ id: g.id, image: g.image.join(','), name: g.name, price: g.price }));
    case '5':
      return [...f.users.values()]
        .filter((u) => has(u.nickname, keyword))
        .map((u) => ({ userId: u.userId, avatar: u.avatar, sex: u.userId % 2, nickname: u.nickname, followStatus: f.follows.has(u.userId) ? 1 : 0 }));
    default:
      return null;
  }
}

const bad = () => HttpResponse.json(failure(400, '参数错误'));

export const homeHandlers = [
  http.get(`${API}/app/dict/introducer`, ({ request }) => {
    if (new URL(request.url).searchParams.get('type') !== 'introducer') return bad();
    return HttpResponse.json(ok(INTRODUCER_WORDS.map((fullName, i) => ({ id: i + 1, fullName }))));
  }),

  http.post(`${API}/app/home/config-detail`, async ({ request }) => {
    if ((await jsonObject(request))?.applicationType !== 3) return bad();
    return HttpResponse.json(ok(configuration()));
  }),

  http.post(`${API}/app/home/science-class`, async ({ request }) => {
    if ((await jsonObject(request))?.applicationType !== 3) return bad();
    return HttpResponse.json(ok(scienceClass()));
  }),

  http.get(`${API}/app/home/search/:kind`, ({ request, params }) => {
    const q = new URL(request.url).searchParams;
    const page = Number(q.get('page'));
    const pageSize = Number(q.get('pageSize'));
    const keyword = q.get('keyword');
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || keyword === null) return bad();
    const items = searchKind(String(params.kind), keyword.trim());
    if (!items) return bad();
    return HttpResponse.json(ok(items.slice((page - 1) * pageSize, page * pageSize)));
  }),
];
