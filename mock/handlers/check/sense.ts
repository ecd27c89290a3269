import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db } from '../../db';
import { DEFAULT_PARAM, evaluateSpine, looksUpright, type ModelParam, type Sample } from '../../spineModel';
import type { SpineResultRecord } from '../../spineResult';

export const PATH_UPLOAD = '/app/sense/push/sense-ridge-image';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readSamples(v: unknown): Sample[] | null {
  if (!Array.isArray(v)) return null;
  const out: Sample[] = [];
  for (const s of v) {
    if (!isObject(s) || !isNum(s.pitch) || !isNum(s.roll) || !isNum(s.yaw)) return null;
    out.push({ pitch: s.pitch, roll: s.roll, yaw: s.yaw });
  }
  return out;
}

function readPicks(v: unknown): number[] | null {
  if (!Array.isArray(v) || !v.every((p) => Number.isInteger(p))) return null;
  return v as number[];
}

function readParam(v: unknown): ModelParam | null {
  if (v === undefined || v === null) return DEFAULT_PARAM;
  if (!isObject(v)) return null;
  const { vertebraBegin: b, vertebraEnd: e, vertebraRef: r } = v;
  const ok = [b, e, r].every((x) => Number.isInteger(x) && (x as number) >= 1 && (x as number) <= 24) && (b as number) < (e as number);
  return ok ? { vertebraBegin: b as number, vertebraEnd: e as number, vertebraRef: r as number } : null;
}

/**
 * The measurement upload. The stand-in evaluates the samples with its demo
 * model (mock/spineModel.ts), stores the result for the result pages and
 * marks the child's status. Replies: 200 with the new result's id; 205 when
 * the samples do not look like a roll along an upright back (none at all,
 * a mean slope beyond ±45°, or a sideways swing of 60° or more); 201 for a
 * body it cannot read or a child that is not in the family.
 */
export const senseHandlers = [
  http.post(`${API}${PATH_UPLOAD}`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(201, '数据格式错误'));
    const child = db.user.childList.find((c) => Number.isInteger(body.patientId) && c.id === body.patientId);
    if (!child) return HttpResponse.json(failure(201, '请先选择检测成员'));
    const samples = readSamples(body.sensorRaw);
    const picks = readPicks(body.sensorPick);
    const param = readParam(body.param);
    if (!samples || !picks || !param) return HttpResponse.json(failure(201, '数据格式错误'));
    if (samples.length === 0 || !looksUpright(samples)) {
      return HttpResponse.json(failure(205, '请保持直立站姿，滚轮紧贴背部检测。'));
    }
    const figures = evaluateSpine(samples, picks, param);
    db.resultSerial += 1;
    const record: SpineResultRecord = {
      id: db.resultSerial,
      patientId: child.id,
      deviceSn: typeof body.deviceSn === 'string' ? body.deviceSn : '',
      createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      ...figures,
    };
    db.results.push(record);
    child.spineResultStatus = record.spineResultStatus;
    return HttpResponse.json(ok({ id: record.id }));
  }),
];
