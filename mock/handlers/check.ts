import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';
import { db } from '../db';
import { xrayStatusOf } from './sheets';

export const PATH_PRODUCT_INFO = '/app/product/get_product_info/';
export const PATH_DETECTION_CHECK = '/app/sense/detection_check';
export const PATH_EXAMINATION_INFO = '/app/examination/examinationInfo';

/** A serial number of the monitor with this remote id, the same each time (FNV-1a of the id). */
export function serialOf(remoteId: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < remoteId.length; i++) {
    h ^= remoteId.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `HYJZ${String(h % 1e8).padStart(8, '0')}`;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The device search page's serial numbers, the check gate (every check may
 * start; tests script a refusal) and the latest result of a child, read
 * from the results the measurement upload stored.
 */
export const checkHandlers = [
  http.get(`${API}${PATH_PRODUCT_INFO}:remoteId`, ({ request }) => {
    const raw = new URL(request.url).pathname.slice(PATH_PRODUCT_INFO.length);
    const remoteId = decoded(raw);
    if (!remoteId) return HttpResponse.json(failure(201, '设备不存在'));
    return HttpResponse.json(ok({ deviceSn: serialOf(remoteId), productName: '禾芽伙伴智能脊柱监测仪' }));
  }),

  http.get(`${API}${PATH_DETECTION_CHECK}`, () =>
    HttpResponse.json(ok({ detectLimit: false, limitMsg: '', url: '', videoId: null })),
  ),

  http.get(`${API}${PATH_EXAMINATION_INFO}`, ({ request }) => {
    const text = (new URL(request.url).searchParams.get('patientId') ?? '').trim();
    if (text === '') return HttpResponse.json(ok({}));
    if (!/^\d+$/.test(text)) return HttpResponse.json(failure(201, '参数错误'));
    const id = Number(text);
    const child = db.user.childList.find((c) => c.id === id);
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const body: Record<string, unknown> = {
      patientId: child.id,
      height: child.height,
      weight: child.weight,
      xrayStatus: xrayStatusOf(child.id),
      videoList: [],
    };
    const latest = db.results.filter((r) => r.patientId === id).at(-1);
    if (latest) {
      Object.assign(body, {
        id: latest.id,
        score: latest.score,
        scoreCreateTime: latest.createTime,
        spineResultStatus: latest.spineResultStatus,
        healthGrade: latest.healthGrade,
        resultMsg: latest.resultMsg,
        cobbRange: latest.cobbRange,
        thoracicAngle: latest.thoracicAngle,
        lumbarAngle: latest.lumbarAngle,
      });
    }
    return HttpResponse.json(ok(body));
  }),
];
