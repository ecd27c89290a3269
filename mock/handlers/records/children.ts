/*
 * Keeps the family's children in the shared db and answers the endpoints that list, add, update,
 * delete and link them. Requests are checked first and stored afterwards, so a refused one leaves
 * the stored values as they were. A child is split in two: the list entry in db.user.childList and
 * a fuller file in db.childFiles under the same id, which the detail reply merges. Screening links
 * map a screening id to its child and are removed together with the child.
 */
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db, emptyChildFile, type DemoChild, type DemoChildFile } from '../../db';
import { heightFault, weightFault } from '../../../src/features/children/childValues';
import { regionListFromJson, type RegionNode } from '../../../src/core/records/RegionNode';
import cityData from '../../../public/assets/files/city.json';

export const PATH_ADD_PATIENT = '/app/mine/add-patient';
export const PATH_PATIENT_LIST = '/app/mine/get-patient-list';
/**
 * The trailing slash is needed: the route appends ":id" directly, and idAfter cuts the path by
 * this text's length.
 */
export const PATH_PATIENT_DETAIL = '/app/mine/get-patient-detail/';
export const PATH_UPDATE_PATIENT = '/app/mine/update-patient';
export const PATH_DELETE_PATIENT = '/app/mine/delete-patient/';
export const PATH_SCREENING_LINK = '/app/screening/addSenseResult/patientId/';

/** A family holds at most this many children. */
export const MAX_CHILDREN = 3;
/** What the add reply asks of the parent: the fuller file. */
export const FOLLOW_UP_MSG = '添加成功！完善档案后可以更准确地预测身高和视力，是否现在去填写？';


const isText = (v: unknown): v is string => typeof v === 'string';

/** A whole number given as a number or as decimal text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  // At most 15 digits stay below the largest safe integer, so the conversion is exact. Signs,
  // blanks and decimals in text give null.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/** "yyyy-MM-dd" of a real calendar day. */
function isDate(v: unknown): v is string {
  if (!isText(v) || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2015-02-30 becomes 2 March, so the
  // month no longer matches and the value is refused. Working in UTC keeps the local time zone
  // from shifting the day. Years 0000 to 0099 fail too, since Date.UTC maps them to the 1900s.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local calendar day. The zero padding lets dates be compared as plain text, which the
  // birthday check relies on.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whole years from the birthday to today. */
export function ageOf(birthday: string, now = today()): number {
  const [by, bm, bd] = birthday.split('-').map(Number);
  const [ny, nm, nd] = now.split('-').map(Number);
  // One year is taken off until the birthday has come round: born 2016-05-20, the age on
  // 2026-05-19 is 10 - 1 = 9, and a day later it is 10. A birthday after `now` would go negative
  // and is held at 0.
  const age = ny - by - (nm < bm || (nm === bm && nd < bd) ? 1 : 0);
  return Math.max(0, age);
}

/** The fault of a height or weight value (text of a plausible number), or null. */
const heightOf = (v: unknown, what?: string) => (isText(v) ? heightFault(v, what) : heightFault('', what));
/**
 * A value that is not text is judged as empty text, so a number such as 22 is treated like a
 * missing weight.
 */
const weightOf = (v: unknown) => (isText(v) ? weightFault(v) : weightFault(''));

/**
 * Strict comparison: the number 1 passes, the text '1' does not.
 */
const isStatus = (v: unknown) => v === -1 || v === 0 || v === 1 || v === 2;
/**
 * Empty text passes as "not given"; otherwise up to four digits, so '1.5' is refused.
 */
const isEyesight = (v: unknown) => isText(v) && /^\d{0,4}$/.test(v);

/** The first fault of the basic values, or null. */
function basicFault(b: Record<string, unknown>): string | null {
  // The checks run in form order and stop at the first fault, so a body with several faults
  // reports the earliest. Later code casts name, sex and birthday on the strength of this
  // function.
  if (!isText(b.patientName) || b.patientName.trim() === '') return '请填写姓名';
  if (b.patientName.length > 20) return '姓名不能超过20个字';
  if (b.sex !== 0 && b.sex !== 1) return '请选择性别';
  // Both sides are yyyy-MM-dd, so text order is date order; today itself is accepted.
  if (!isDate(b.birthday) || b.birthday > today()) return '请选择生日';
  if (b.avatar !== undefined && !isText(b.avatar)) return '头像地址错误';
  return null;
}

function listItem(c: DemoChild): DemoChild {
  // The latest result is the last one in db.results for this child, by position and not by a date.
  // Without a result the child's own status stands.
  const latest = db.results.filter((r) => r.patientId === c.id).at(-1);
  // Returns a copy with the age worked out afresh, since the stored age falls behind as time
  // passes.
  return { ...c, age: ageOf(c.birthday), spineResultStatus: latest ? latest.spineResultStatus : c.spineResultStatus };
}

function childById(v: unknown): DemoChild | null {
  // Accepts the id as number or digits, which lets the two update forms and the path ids share one
  // lookup.
  const id = wholeNumber(v);
  return id === null ? null : (db.user.childList.find((c) => c.id === id) ?? null);
}

/** The id in the path after `prefix`, or null. */
function idAfter(request: Request, prefix: string): string {
  // Cuts by length without comparing, so the pathname must begin with `prefix`. An empty rest is
  // turned into "no child" by childById.
  return new URL(request.url).pathname.slice(prefix.length);
}

function fileOf(id: number): DemoChildFile {
  let file = db.childFiles.get(id);
  // A child without a file gets an empty one stored on first access, so even a detail request may
  // add an entry.
  if (!file) db.childFiles.set(id, (file = emptyChildFile()));
  return file;
}

/** The keys of the fuller file an update may carry, with the check each value must pass. */
const FILE_KEYS: { key: keyof DemoChildFile; check: (v: unknown) => boolean; message: string }[] = [
  { key: 'whenMenarche', check: (v) => v === '' || isDate(v), message: '月经初潮日期错误' },
  { key: 'regionCode', check: (v) => isText(v) && /^\d{0,12}$/.test(v), message: '城市错误' },
  { key: 'scoliosisStatus', check: isStatus, message: '参数错误' },
  { key: 'dadHeight', check: (v) => heightOf(v) === null, message: heightOf('', '父亲身高')! },
  { key: 'momHeight', check: (v) => heightOf(v) === null, message: heightOf('', '母亲身高')! },
  { key: 'dadLeftMyopia', check: isEyesight, message: '视力度数错误' },
  { key: 'dadRightMyopia', check: isEyesight, message: '视力度数错误' },
  { key: 'momLeftMyopia', check: isEyesight, message: '视力度数错误' },
  { key: 'momRightMyopia', check: isEyesight, message: '视力度数错误' },
  { key: 'dadScoliosisStatus', check: isStatus, message: '参数错误' },
  { key: 'momScoliosisStatus', check: isStatus, message: '参数错误' },
];

let regionNames: Map<string, string> | null = null;

/** The full name of a region code, as the app's region data has it; empty for an unknown code. */
export function regionFullName(code: string): string {
  // The region tree is flattened on the first lookup only; later calls reuse the map.
  if (!regionNames) {
    regionNames = new Map();
    const walk = (nodes: readonly RegionNode[]) => {
      for (const n of nodes) {
        // Nodes with an empty value are not entered, yet their children are still walked. If a
        // code occurs twice, the node visited later wins.
        if (n.value !== '') regionNames!.set(n.value, n.fullName);
        walk(n.children);
      }
    };
    walk(regionListFromJson(cityData));
  }
  return regionNames.get(code) ?? '';
}

/**
 * The demo family's children: list, detail, add (with the child limit),
 * update (the basic form with `id` as a number, the fuller file with `id`
 * as text), delete, and the link of a school-screening result to a child.
 */
export const childrenHandlers = [
  http.get(`${API}${PATH_PATIENT_LIST}`, () => HttpResponse.json(ok(db.user.childList.map(listItem)))),

  http.get(`${API}${PATH_PATIENT_DETAIL}:id`, ({ request }) => {
    const child = childById(idAfter(request, PATH_PATIENT_DETAIL));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    // The file is spread last, so its value wins wherever both parts have the same key.
    return HttpResponse.json(ok({ ...listItem(child), ...fileOf(child.id) }));
  }),

  http.post(`${API}${PATH_ADD_PATIENT}`, async ({ request }) => {
    const b = await jsonObject(request);
    if (!b) return HttpResponse.json(failure(400, '参数错误'));
    // Each check returns null when content, so `??` moves on to the next and ends with the first
    // fault found.
    const fault =
      basicFault(b) ??
      heightOf(b.height) ??
      weightOf(b.weight);
    if (fault) return HttpResponse.json(failure(201, fault));
    // Checked after the values, so a full family sending a bad value hears about the value first.
    if (db.user.childList.length >= MAX_CHILDREN) return HttpResponse.json(failure(201, `最多只能添加${MAX_CHILDREN}个成员`));
    // The serial only goes up here and deleting does not lower it, so a deleted child's id is not
    // handed out again.
    db.childSerial += 1;
    const child: DemoChild = {
      id: db.childSerial,
      patientName: b.patientName as string,
      avatar: isText(b.avatar) ? b.avatar : '',
      sex: b.sex as number,
      birthday: b.birthday as string,
      age: ageOf(b.birthday as string),
      height: b.height as string,
      weight: b.weight as string,
      spineResultStatus: null,
    };
    db.user.childList.push(child);
    db.childFiles.set(child.id, emptyChildFile());
    return HttpResponse.json(ok({ alert: true, msg: FOLLOW_UP_MSG, patientId: child.id }));
  }),

  http.post(`${API}${PATH_UPDATE_PATIENT}`, async ({ request }) => {
    const b = await jsonObject(request);
    if (!b) return HttpResponse.json(failure(400, '参数错误'));
    const child = childById(b.id);
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const fault = basicFault(b);
    if (fault) return HttpResponse.json(failure(201, fault));
    // Works on a copy: a fault at a later key returns before anything is stored, so the saved file
    // is not left half updated.
    const file = { ...fileOf(child.id) };
    for (const { key, check, message } of FILE_KEYS) {
      // A key missing from the body keeps its stored value, which is how the basic form leaves the
      // eyesight values alone. Keys outside FILE_KEYS are not copied.
      if (!(key in b)) continue;
      if (!check(b[key])) return HttpResponse.json(failure(201, message));
      (file as Record<string, unknown>)[key] = b[key];
    }
    // Compares the merged file with the new birthday, so moving only the birthday past an already
    // stored menarche date is refused too.
    if (file.whenMenarche !== '' && file.whenMenarche < (b.birthday as string)) return HttpResponse.json(failure(201, '女生初潮时间要在出生之后'));
    // Must follow the loop, which puts the new code into the file. The name is derived here, so a
    // fullName in the body has no effect.
    if ('regionCode' in b) file.fullName = regionFullName(file.regionCode);
    // Changes the list entry in place once the checks have passed. Height and weight are not part
    // of an update, and the avatar changes only when text is sent.
    Object.assign(child, {
      patientName: b.patientName,
      sex: b.sex,
      birthday: b.birthday,
      age: ageOf(b.birthday as string),
      ...(isText(b.avatar) ? { avatar: b.avatar } : {}),
    });
    db.childFiles.set(child.id, file);
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}${PATH_DELETE_PATIENT}:id`, ({ request }) => {
    const child = childById(idAfter(request, PATH_DELETE_PATIENT));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    // Comparing by identity works because childById returns the very object held in the list.
    db.user.childList = db.user.childList.filter((c) => c !== child);
    db.childFiles.delete(child.id);
    // Frees the child's screening results so that another child can be linked to them. Deleting
    // the current entry while iterating a Map is well defined.
    for (const [screening, owner] of db.screeningLinks) if (owner === child.id) db.screeningLinks.delete(screening);
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}${PATH_SCREENING_LINK}:patientId/id/:screeningId`, ({ params }) => {
    const child = childById(params.patientId);
    const screeningId = wholeNumber(params.screeningId);
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    if (screeningId === null) return HttpResponse.json(failure(201, '筛查记录不存在'));
    const owner = db.screeningLinks.get(screeningId);
    // The owner is undefined for a free result, and linking again to the same child simply sets
    // the same value. One child may hold several results, but each result has a single owner.
    if (owner !== undefined && owner !== child.id) return HttpResponse.json(failure(201, '该筛查记录已关联其他成员'));
    db.screeningLinks.set(screeningId, child.id);
    return HttpResponse.json(ok(null));
  }),
];
