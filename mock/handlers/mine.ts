/*
 * Answers the account tab's requests for messages, benefits, the check window switch and bound
 * social accounts out of the in-memory `mineState`. The seed functions fill that state in the
 * reset callback, and its lists are empty until the callback has run. Handlers then change the
 * entries in place, so later requests see earlier changes. Binding and unbinding also update the
 * identities kept in `socialState`, and the two must stay in step.
 */
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { API, failure, jsonObject, ok } from '../api';
import { onResetDb } from '../db';
import { socialState } from './social';

/** An address of a picture the stand-in hands out (public/standin/img/), on the app's own origin. */
export function standInImage(name: string): string {
  // Where there is no `location`, as outside a browser, localhost serves as origin so that `new
  // URL` still gets an absolute base.
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/img/${name}`, origin).href;
}

export interface MessageKind {
  id: number;
  icon: string;
  msgType: string;
  /**
   * Empty for a kind that has no message yet, as kind 6 is seeded.
   */
  createTime: string;
  content: string;
  /**
   * Unread messages of this kind; the seeds add up to 1 + 2 + 3 + 1 + 0 = 7.
   */
  num: number;
}

export interface BenefitEntry {
  id: number;
  packageName: string;
  packageImg: string;
  /** 0 in force, 1 ended. */
  status: number;
  validityEndTime: string;
}

/**
 * `bind` and `identifier` change together: 0 goes with an empty identifier, 1 with a non-empty
 * one.
 */
export interface OtherAccount {
  identityType: number;
  identityTypeStr: string;
  bind: number;
  identifier: string;
}

const time = (t: dayjs.Dayjs) => t.format('YYYY-MM-DD HH:mm:ss');

function seedKinds(): MessageKind[] {
  // One instant for all rows, so their ages keep exact distances from each other.
  const now = dayjs();
  return [
    { id: 1, icon: standInImage('msg_system.png'), msgType: '系统通知', createTime: time(now.subtract(3, 'minute')), content: '欢迎使用禾芽伙伴，快去为孩子做一次脊柱检测吧', num: 1 },
    { id: 2, icon: standInImage('msg_order.png'), msgType: '订单消息', createTime: time(now.subtract(2, 'hour')), content: '您购买的「体态矫正训练营」已开通，快去开始训练吧', num: 2 },
    { id: 3, icon: standInImage('msg_interact.png'), msgType: '互动消息', createTime: time(now.subtract(1, 'day')), content: '小禾妈妈 赞了你的帖子', num: 3 },
    { id: 5, icon: standInImage('msg_report.png'), msgType: '检测报告', createTime: time(now.subtract(3, 'day')), content: '小禾的脊柱检测报告已生成，点击查看', num: 1 },
    { id: 6, icon: standInImage('msg_plan.png'), msgType: '训练提醒', createTime: '', content: '暂无消息', num: 0 },
  ];
}

function seedBenefits(): BenefitEntry[] {
  // Dates move with the day of seeding, but `status` is written by hand and must agree: `end(-2)`
  // lies two months back, hence status 1.
  const end = (months: number) => dayjs().add(months, 'month').format('YYYY-MM-DD');
  return [
    { id: 1, packageName: '脊柱守护年卡', packageImg: standInImage('benefit_year.png'), status: 0, validityEndTime: end(11) },
    { id: 2, packageName: '体态矫正训练营', packageImg: standInImage('benefit_camp.png'), status: 0, validityEndTime: end(1) },
    { id: 3, packageName: '护脊课堂月卡', packageImg: standInImage('benefit_video.png'), status: 1, validityEndTime: end(-2) },
  ];
}

function seedAccounts(): OtherAccount[] {
  return [
    { identityType: 1, identityTypeStr: '微信', bind: 0, identifier: '' },
    { identityType: 2, identityTypeStr: 'Apple', bind: 0, identifier: '' },
    { identityType: 3, identityTypeStr: 'QQ', bind: 0, identifier: '' },
  ];
}

/** What the stand-in keeps for the my tab and the account pages. */
export const mineState = {
  kinds: [] as MessageKind[],
  benefits: [] as BenefitEntry[],
  accounts: [] as OtherAccount[],
  /** The check half-window switch, 1 on. */
  checkWin: 0,
  /** The last body received on each path. */
  bodies: new Map<string, Record<string, unknown>>(),
};

// Builds new arrays on each reset, because the handlers overwrite `num`, `bind` and `identifier`
// in the entries themselves.
onResetDb(() => {
  mineState.kinds = seedKinds();
  mineState.benefits = seedBenefits();
  mineState.accounts = seedAccounts();
  mineState.checkWin = 0;
  mineState.bodies.clear();
});

export const TEXT_ALREADY_BOUND = '该类型账号已绑定，请先解绑';
export const TEXT_NOT_BOUND = '未找到该绑定账号';

const bad = () => HttpResponse.json(failure(400, '参数错误'));

/** The last path segment, percent-decoded; null when it does not decode. */
function lastSegment(request: Request): string | null {
  // Splits before decoding, so an encoded slash (%2F) inside an identifier does not cut it in two.
  const raw = new URL(request.url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * The type prefix keeps equal identifiers of two providers apart: type 1 with "abc" gives "1:abc".
 * Adding and deleting must both build the key here.
 */
const identityKey = (type: number, identifier: string) => `${type}:${identifier}`;

export const mineHandlers = [
  // Unread messages over all kinds.
  http.get(`${API}/app/msg/get_all_msg_count`, () => HttpResponse.json(ok({ num: mineState.kinds.reduce((n, k) => n + k.num, 0) }))),
  http.get(`${API}/app/msg/notice_msg_list`, () => HttpResponse.json(ok(structuredClone(mineState.kinds)))),
  http.get(`${API}/app/msg/clean_all_msg`, () => {
    // Only the counters drop to zero; the kinds stay listed with their last text and time.
    for (const k of mineState.kinds) k.num = 0;
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/benefitValidity/queryMyBenefitList`, () => HttpResponse.json(ok(structuredClone(mineState.benefits)))),

  http.post(`${API}/app/mine/getUserCheckWin`, () => HttpResponse.json(ok(mineState.checkWin))),
  http.get(`${API}/app/mine/updateCheckWin/:value`, ({ params }) => {
    const value = String(params.value);
    // Compares the text before converting, so "01" is refused although `Number` would make it 1.
    if (value !== '0' && value !== '1') return bad();
    mineState.checkWin = Number(value);
    return HttpResponse.json(ok(null));
  }),

  // Social accounts of the signed-in user; a bound identity signs in at once afterwards.
  http.get(`${API}/app/mine/other_account_list`, () => HttpResponse.json(ok(structuredClone(mineState.accounts)))),
  http.post(`${API}/app/mine/bindOtherAccount`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return bad();
    // Recorded before the checks below, so a refused binding leaves its body here too.
    mineState.bodies.set('/app/mine/bindOtherAccount', body);
    // Accepts 1 as well as "1"; a missing type becomes NaN, matches no account and ends in the 400
    // below.
    const type = Number(body.identityType);
    const account = mineState.accounts.find((a) => a.identityType === type);
    if (typeof body.identifier !== 'string' || body.identifier === '' || !account) return bad();
    // A bound type is refused even for the same identifier; it has to be unbound first.
    if (account.bind !== 0) return HttpResponse.json(failure(500, TEXT_ALREADY_BOUND));
    account.bind = 1;
    account.identifier = body.identifier;
    socialState.knownIdentities.add(identityKey(type, body.identifier));
    return HttpResponse.json(ok(null));
  }),
  http.get(`${API}/app/mine/unbinding_other_account/:identifier`, ({ request }) => {
    const identifier = lastSegment(request);
    // Covers both null from a failed decoding and an empty last segment.
    if (!identifier) return bad();
    const account = mineState.accounts.find((a) => a.bind !== 0 && a.identifier === identifier);
    if (!account) return HttpResponse.json(failure(500, TEXT_NOT_BOUND));
    // Must come before the identifier is emptied: afterwards the key would be "1:" instead of
    // "1:abc", and the identity would stay known.
    socialState.knownIdentities.delete(identityKey(account.identityType, account.identifier));
    account.bind = 0;
    account.identifier = '';
    return HttpResponse.json(ok(null));
  }),
];
