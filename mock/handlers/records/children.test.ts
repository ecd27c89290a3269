/*
 * Runs the child endpoints through fetch, with some checks made directly on the shared db. One
 * long test follows a single child from add to delete, carrying the id from the add reply through
 * the later calls. Tables of bad values then check the refusals and their messages, and the last
 * tests cover the family limit and screening links. The expected ids and counts rest on two seeded
 * children, 101 and 102.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../../api';
import { db } from '../../db';
import {
  ageOf,
  MAX_CHILDREN,
  PATH_ADD_PATIENT,
  PATH_DELETE_PATIENT,
  PATH_PATIENT_DETAIL,
  PATH_PATIENT_LIST,
  PATH_SCREENING_LINK,
  PATH_UPDATE_PATIENT,
} from './children';

/**
 * The presence of a body picks POST over GET, so deleting and linking, which are called without
 * one, go out as GET.
 */
async function call(path: string, body?: unknown): Promise<{ code: number; message: string; data: unknown }> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${API}${path}`, init)).json();
}

/**
 * Passes each check of an add, so a refusal case below fails only through the value it changes.
 */
const child = { patientName: '小苗', sex: 1, birthday: '2016-05-20', height: '120.5', weight: '22', avatar: '' };

describe('stand-in children', () => {
  it('adds, lists, completes, edits and deletes a child', async () => {
    const added = await call(PATH_ADD_PATIENT, child);
    expect(added).toMatchObject({ code: 200, data: { alert: true, msg: expect.any(String), patientId: expect.any(Number) } });
    const id = (added.data as { patientId: number }).patientId;
    const list = (await call(PATH_PATIENT_LIST)).data as Record<string, unknown>[];
    // New children are appended, so the added one comes after the two seeded ones.
    expect(list.map((c) => c.id)).toEqual([101, 102, id]);
    expect(list[2]).toMatchObject({ patientName: '小苗', sex: 1, age: ageOf('2016-05-20'), height: '120.5', spineResultStatus: null });

    // The fuller form: id is text, there is no avatar, and empty text is a valid eyesight value.
    const file = {
      id: String(id),
      patientName: '小苗',
      sex: 1,
      whenMenarche: '2026-01-02',
      birthday: '2016-05-20',
      regionCode: '130100',
      scoliosisStatus: 2,
      dadHeight: '178',
      momHeight: '163.5',
      dadLeftMyopia: '100',
      dadRightMyopia: '',
      momLeftMyopia: '',
      momRightMyopia: '250',
      dadScoliosisStatus: 0,
      momScoliosisStatus: -1,
    };
    expect((await call(PATH_UPDATE_PATIENT, file)).code).toBe(200);
    // The id sent as text comes back as a number, so it is overridden in the expectation. fullName
    // was not sent; it is looked up from region code 130100.
    expect((await call(`${PATH_PATIENT_DETAIL}${id}`)).data).toMatchObject({ ...file, id, avatar: '', fullName: '河北省石家庄市' });

    // The basic form leaves out the region and the eyesight values. The next detail must still
    // show them, which proves that an update merges into the stored file instead of replacing it.
    const basic = { id, patientName: '小苗苗', avatar: 'https://oss.example/a.jpg', sex: 1, birthday: '2016-05-21', scoliosisStatus: 0, dadHeight: '178', momHeight: '163' };
    expect((await call(PATH_UPDATE_PATIENT, basic)).code).toBe(200);
    expect((await call(`${PATH_PATIENT_DETAIL}${id}`)).data).toMatchObject({ ...basic, regionCode: '130100', fullName: '河北省石家庄市', momRightMyopia: '250' });

    expect((await call(`${PATH_DELETE_PATIENT}${id}`)).code).toBe(200);
    expect(((await call(PATH_PATIENT_LIST)).data as unknown[]).length).toBe(2);
    expect((await call(`${PATH_PATIENT_DETAIL}${id}`)).code).toBe(201);
    // The first delete removed the child, so a second one meets an unknown member and is refused.
    expect((await call(`${PATH_DELETE_PATIENT}${id}`)).code).toBe(201);
  });

  it.each([
    ['no name', { patientName: '' }, '请填写姓名'],
    ['a name of blanks', { patientName: '   ' }, '请填写姓名'],
    ['no sex', { sex: -1 }, '请选择性别'],
    ['a birthday that is no day', { birthday: '2015-02-30' }, '请选择生日'],
    ['a birthday to come', { birthday: '2999-01-01' }, '请选择生日'],
    ['a height of several points', { height: '1.2.3' }, '身高请填写30-250之间的数字'],
    ['a height out of range', { height: '12' }, '身高请填写30-250之间的数字'],
    ['a weight out of range', { weight: '250' }, '体重请填写2-200之间的数字'],
  ])('refuses an add with %s', async (_, change, message) => {
    // The change is spread last and so wins over the valid value of the same key.
    expect(await call(PATH_ADD_PATIENT, { ...child, ...change })).toMatchObject({ code: 201, message });
    // Still the two seeded children: a refused add stores nothing.
    expect(db.user.childList).toHaveLength(2);
  });

  it(`holds at most ${MAX_CHILDREN} children`, async () => {
    // Fills up from whatever count is there, so the test follows MAX_CHILDREN if that changes.
    while (db.user.childList.length < MAX_CHILDREN) expect((await call(PATH_ADD_PATIENT, child)).code).toBe(200);
    expect(await call(PATH_ADD_PATIENT, child)).toMatchObject({ code: 201, message: `最多只能添加${MAX_CHILDREN}个成员` });
  });

  it.each([
    ['an unknown child', { id: 999 }, '成员不存在'],
    ['a menarche before the birthday', { whenMenarche: '2015-04-11' }, '女生初潮时间要在出生之后'],
    ["a parent's height out of range", { dadHeight: '1.7.5' }, '父亲身高请填写30-250之间的数字'],
    ['eyesight that is not digits', { momLeftMyopia: '1.5' }, '视力度数错误'],
  ])('refuses an update of %s', async (_, change, message) => {
    // The base is child 101 with id as text. The menarche case, 2015-04-11, lies one day before
    // this birthday, the nearest date that must be refused.
    const body = { id: '101', patientName: '小禾', sex: 0, birthday: '2015-04-12', dadHeight: '175', momHeight: '162', ...change };
    expect(await call(PATH_UPDATE_PATIENT, body)).toMatchObject({ code: 201, message });
  });

  it('links a screening result to one child only', async () => {
    expect((await call(`${PATH_SCREENING_LINK}101/id/55`)).code).toBe(200);
    // Repeating a link for the same child succeeds; only a different child is turned away.
    expect((await call(`${PATH_SCREENING_LINK}101/id/55`)).code).toBe(200);
    expect(await call(`${PATH_SCREENING_LINK}102/id/55`)).toMatchObject({ code: 201, message: '该筛查记录已关联其他成员' });
    expect((await call(`${PATH_SCREENING_LINK}999/id/56`)).code).toBe(201);
    // "x1" is not a whole number, so it is refused even though child 101 exists.
    expect((await call(`${PATH_SCREENING_LINK}101/id/x1`)).code).toBe(201);
  });
});
