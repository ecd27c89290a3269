import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db, onResetDb } from '../../db';
import { standInImage } from '../mine';
import { pageOf } from './records';

export const PATH_POSTURE_REPORT = '/app/examination/getPostureReport/';
export const PATH_ADD_POSTURE = '/app/examination/addPostureEvaluate';
export const PATH_BODY_ANALYSIS = '/app/examination/bodyAnalysis';

export interface PostureRecord {
  patientId: number;
  image: string;
  checkTime: string;
  result: string;
  assess: string;
}

/** The severity of a shoulder tilt, as the posture camera names it. */
export function assessOf(tilt: number): string {
  const t = Math.abs(tilt);
  if (t < 0.5) return '正常';
  if (t < 3.5) return '轻度异常';
  if (t < 6) return '中度异常';
  return '重度异常';
}

const SEED_TILTS = [2.3, -4.1, 0.4, 6.5];

/** The posture records, newest first: what the posture camera stored, then the demo child 101's history. */
export const postureState = { added: [] as PostureRecord[] };

onResetDb(() => {
  postureState.added = [];
});

function seeded(childId: number): PostureRecord[] {
  if (childId !== 101) return [];
  const today = dayjs().startOf('day');
  return Array.from({ length: 12 }, (_, i) => {
    const n = (i % 4) + 1;
    const tilt = SEED_TILTS[i % 4];
    return {
      patientId: childId,
      // One record holds two photos; the list shows the first.
      image: i === 1 ? `${standInImage(`posture_${n}.jpg`)},${standInImage('posture_1.jpg')}` : standInImage(`posture_${n}.jpg`),
      checkTime: `${today.subtract(7 + i * 16, 'day').format('YYYY-MM-DD')} 19:${String(10 + i).padStart(2, '0')}:00`,
      result: `高低肩${Math.abs(tilt).toFixed(1)}°`,
      assess: assessOf(tilt),
    };
  });
}

/** The width and height a JPEG declares in its frame header; null for bytes that are no JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Start-of-frame markers (not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return null;
}

type Fractions = { neck: [number, number]; left: [number, number]; right: [number, number] };

/** Where the body key points stand on the simulated camera's photos (scripts/make-result-images.py, make-sample-photos.py), as fractions of the photo. */
const POSTURE_PHOTO: Fractions = { neck: [600 / 1200, 610 / 1800], left: [327.0 / 1200, 679.1 / 1800], right: [866.6 / 1200, 700.8 / 1800] };
const BACK_PHOTO: Fractions = { neck: [0.5, 0.409], left: [0.296, 0.436], right: [0.704, 0.436] };
const ANY_PORTRAIT: Fractions = { neck: [0.5, 0.3], left: [0.3, 0.34], right: [0.7, 0.34] };

/**
 * The stand-in's body key-point analysis: it does not look at the picture.
 * A landscape photo holds nobody; a portrait photo one person, whose neck and
 * shoulders stand where the simulated camera's sample photos show them (2:3
 * the posture photo, 3:4 the back photo), elsewhere at the usual place.
 */
export function keyPointsOf(size: { width: number; height: number }): Record<string, unknown> {
  const { width: w, height: h } = size;
  if (w >= h) return { log_id: Date.now(), person_num: 0, person_info: [] };
  const ratio = w / h;
  const f = Math.abs(ratio - 2 / 3) < 0.01 ? POSTURE_PHOTO : Math.abs(ratio - 3 / 4) < 0.01 ? BACK_PHOTO : ANY_PORTRAIT;
  const point = ([x, y]: [number, number]) => ({ x: Math.round(x * w * 10) / 10, y: Math.round(y * h * 10) / 10, score: 0.92 });
  return {
    log_id: Date.now(),
    person_num: 1,
    person_info: [{ body_parts: { neck: point(f.neck), left_shoulder: point(f.left), right_shoulder: point(f.right) }, location: { left: 0, top: 0, width: w, height: h, score: 0.95 } }],
  };
}

const hasChild = (id: number) => db.user.childList.some((c) => c.id === id);

/**
 * The posture camera's server side: the analysis of a photo (the server
 * holds the analysis service's credentials and relays its answer), the
 * posture records of a child (paged) and a new record.
 */
export const postureHandlers = [
  http.post(`${API}${PATH_BODY_ANALYSIS}`, async ({ request }) => {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    const image = form.get('image');
    if (image === null || typeof image === 'string') return HttpResponse.json(failure(400, '请上传照片'));
    const size = jpegSize(new Uint8Array(await image.arrayBuffer()));
    if (!size) return HttpResponse.json(failure(201, '图片格式错误'));
    return HttpResponse.json(ok(keyPointsOf(size)));
  }),
  http.get(`${API}${PATH_POSTURE_REPORT}:childId`, ({ params, request }) => {
    const text = typeof params.childId === 'string' ? params.childId : '';
    if (!/^\d+$/.test(text)) return HttpResponse.json(failure(400, '参数错误'));
    const childId = Number(text);
    if (!hasChild(childId)) return HttpResponse.json(failure(201, '成员不存在'));
    const all = [...postureState.added.filter((r) => r.patientId === childId), ...seeded(childId)];
    const page = pageOf(
      all.map(({ image, checkTime, result, assess }) => ({ image, checkTime, result, assess })),
      new URL(request.url),
    );
    return page ? HttpResponse.json(ok(page)) : HttpResponse.json(failure(400, '参数错误'));
  }),
  http.post(`${API}${PATH_ADD_POSTURE}`, async ({ request }) => {
    const b = await jsonObject(request);
    const childId = b?.patientUid;
    const tilt = typeof b?.result === 'string' ? Number(b.result) : NaN;
    if (!b || typeof childId !== 'number' || !Number.isSafeInteger(childId) || b.position !== '肩' || !Number.isFinite(tilt) || typeof b.image !== 'string' || b.image === '') {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    if (!hasChild(childId)) return HttpResponse.json(failure(201, '成员不存在'));
    postureState.added.unshift({
      patientId: childId,
      image: b.image,
      checkTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      result: `高低肩${Math.abs(tilt).toFixed(1)}°`,
      assess: assessOf(tilt),
    });
    return HttpResponse.json(ok(null));
  }),
];
