/*
 * Runs the child list refresh against the mock server and checks its three effects together: the
 * signed-in record in memory, its stored copy under `USER_INFO`, and the change event. A test
 * signs in with a chosen starting record, may script the reply, awaits `_getChildList` and then
 * compares. The cases cover a changed list, an unchanged one, a selection that needs repair,
 * unusable replies and a sign-out while the request is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { held, script } from '../../../mock/script';
import { db } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { ChildRecordChangeEvent } from '../../core/events';
import { _getChildList } from './childList';
import { PATH_PATIENT_LIST } from './api';

/**
 * With nothing stored the text 'null' is parsed instead, so the result is null and not a parse
 * error.
 */
const stored = () => JSON.parse(Consts.kUserDefault.getString('USER_INFO') ?? 'null');

async function signIn(extra: Record<string, unknown> = {}) {
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, ...extra });
}

function hearRecordChanges() {
  const heard = vi.fn();
  Consts.kEventBus.on(ChildRecordChangeEvent, heard);
  return heard;
}

/**
 * Gives way for one timer turn, so promise callbacks already queued have run before events are
 * counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('_getChildList', () => {
  it('replaces the children, keeps the selected child, stores the record and tells of the change', async () => {
    // The record starts with child 102 alone while the reply brings 101 and 102, so the children
    // differ and one event is due.
    await signIn({ childList: [{ id: 102, patientName: '小芽', sex: 1 }], childId: 102, childName: '小芽', childSex: 1 });
    const heard = hearRecordChanges();
    await _getChildList();
    const user = Consts.kUserModel;
    expect(user.childList.map((c) => [c.id, c.patientName, c.age])).toEqual([
      [101, '小禾', expect.any(Number)],
      [102, '小芽', expect.any(Number)],
    ]);
    expect(user.childId).toBe(102);
    expect(stored().childList).toHaveLength(2);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);

    // The same list again: nothing to tell.
    await _getChildList();
    await settle();
    // The count stays at 1 because the children and the selection serialise to the same text
    // before and after the second refresh.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no child selected: the first', null, 101],
    ['the selected child is gone: the first', 999, 101],
  ])('%s', async (_, childId, expected) => {
    await signIn({ childList: [], childId });
    await _getChildList();
    expect(Consts.kUserModel.childId).toBe(expected);
    expect(stored().childId).toBe(expected);
  });

  it('an empty family clears the selection', async () => {
    await signIn({ childList: [{ id: 101, patientName: '小禾', sex: 0 }], childId: 101, childName: '小禾' });
    // An empty list is still a valid reply, unlike the unusable ones below, so it replaces the
    // children.
    db.user.childList = [];
    await _getChildList();
    expect(Consts.kUserModel).toMatchObject({ childList: [], childId: null, childName: '' });
  });

  // In the second row child 101 comes with a bad element: the whole list is refused, not just that
  // element.
  it.each([
    ['a reply that is no list', { code: 200, data: { list: [] } }],
    ['a list with an element that is no child', { code: 200, data: [{ id: 101 }, 'x'] }],
    ['a failure', { code: 500, message: '服务器错误' }],
    ['a network error', { networkError: true as const }],
  ])('%s changes nothing and completes', async (_, reply) => {
    await signIn({ childList: [{ id: 7, patientName: '旧', sex: 0 }], childId: 7 });
    const before = Consts.kUserDefault.getString('USER_INFO');
    script(PATH_PATIENT_LIST, reply);
    await act(() => expect(_getChildList()).resolves.toBeUndefined());
    expect(Consts.kUserModel.childList.map((c) => c.id)).toEqual([7]);
    expect(Consts.kUserDefault.getString('USER_INFO')).toBe(before);
  });

  it('a reply that comes after a sign-out stores nothing', async () => {
    await signIn();
    const late = held();
    script(PATH_PATIENT_LIST, { code: 200, data: [{ id: 101, patientName: '小禾', sex: 0 }], until: late.until });
    // The order matters: the refresh notes user 10001 as it starts, the sign-out follows while the
    // reply is held, and the release comes last. Storing the late reply would bring `USER_INFO`
    // back.
    const refresh = _getChildList();
    await MyTool.setUserInfo(null);
    late.release();
    await refresh;
    expect(Consts.kUserModel.childList).toEqual([]);
    expect(Consts.kUserDefault.getString('USER_INFO')).toBeNull();
  });
});
