import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db, onResetDb } from '../db';
import { standInImage } from './mine';

export interface StandInPopup {
  imgUrl: string;
  name: string;
  url: string;
}

/** The demo number under which the stand-in keeps school-screening records (the screening prompt). */
export const SCREENING_MOBILE = '13900139000';
export const SCREENING_RECORDS = 2;

/**
 * The demo's activity popups per main-tab position. Tests (unit and end to
 * end) start without any and script the replies they need, so the popups
 * never stand over the screens of other tests.
 */
function seedPopups(): Map<number, StandInPopup[]> {
  if (import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e') return new Map();
  return new Map([
    [1, [{ imgUrl: standInImage('popup_mall.png'), name: '护脊书包限时优惠', url: '/pages/my/goodDetail?id=3' }]],
    [3, [{ imgUrl: standInImage('popup_xray.png'), name: 'X光片专家解读', url: '/MainTab?index=2&xray=1' }]],
    [4, [{ imgUrl: standInImage('popup_forum.png'), name: '护脊打卡活动', url: '/ForumDetail?id=5479' }]],
  ]);
}

/** What the stand-in answers the tab shell's start tasks, and what it was told. */
export const shellStandIn = {
  popups: seedPopups(),
  /** Registration ids bound, in order. */
  boundRegistrationIds: [] as string[],
};

onResetDb(() => {
  shellStandIn.popups = seedPopups();
  shellStandIn.boundRegistrationIds = [];
});

const INTERPRETATION =
  '<h3>什么是脊柱侧弯？</h3>' +
  '<p>脊柱侧弯是指脊柱的一个或数个节段向侧方弯曲，常伴有椎体旋转。从背后看，正常的脊柱是一条直线；侧弯时会呈“C”形或“S”形。</p>' +
  '<p>青少年特发性脊柱侧弯多在10～16岁快速生长期出现和加重，早期往往没有疼痛，容易被忽视。</p>' +
  '<h3>常见信号</h3>' +
  '<ul><li>两侧肩膀不一样高</li><li>两侧肩胛骨一高一低或一侧突出</li><li>弯腰时背部一侧隆起</li><li>腰线不对称，骨盆倾斜</li></ul>' +
  '<p>定期做脊柱筛查，早发现、早干预，能有效控制侧弯的发展。</p>' +
  '<p class="note">本文为演示用的示例文本。</p>';

export const shellHandlers = [
  http.post(`${API}/app/user/getActivityWin`, async ({ request }) => {
    const body = await jsonObject(request);
    const position = body?.position;
    if (typeof position !== 'number' || !Number.isInteger(position)) return HttpResponse.json(failure(400, '参数错误'));
    return HttpResponse.json(ok(shellStandIn.popups.get(position) ?? []));
  }),
  http.get(`${API}/app/screening/getSenseResultByMobile`, () =>
    HttpResponse.json(ok(db.user.mobile === SCREENING_MOBILE ? SCREENING_RECORDS : 0)),
  ),
  http.get(`${API}/app/mine/get-major/:id`, ({ params }) => {
    if (params.id !== '5') return HttpResponse.json(failure(201, '暂无内容'));
    return HttpResponse.json(ok({ id: 5, interpretation: INTERPRETATION }));
  }),
  http.get(`${API}/app/mine/bind_registration_id/:id`, ({ params }) => {
    const id = String(params.id);
    if (id === '') return HttpResponse.json(failure(400, '参数错误'));
    shellStandIn.boundRegistrationIds.push(id);
    return HttpResponse.json(ok(null));
  }),
];
