/*
 * Sends tap and visit reports through MyTool and inspects the records that reach the mock server's
 * list. Sending answers nothing to wait on, so each case polls until the expected record appears.
 * The list is shared by the cases and emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { MyTool } from './MyTool';
import { Consts } from './Consts';
import { UserModel } from './records/UserModel';
import { clearUsageRecords, usageRecords } from '../../mock/handlers/user';
import { script } from '../../mock/script';

beforeEach(() => clearUsageRecords());

describe('usage events', () => {
  it('a tap of a signed-out user: keys in order, userId null, eventParams ""', async () => {
    MyTool.sendCountEvent(30, 1);
    await waitFor(() => expect(usageRecords).toHaveLength(1));
    // Comparing entries instead of the object also pins the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(usageRecords[0])).toEqual([
      ['channel', 2],
      ['eventType', 2],
      ['userId', null],
      ['menuCode', 1],
      ['eventCode', 30],
      ['eventParams', ''],
    ]);
  });

  it('a visit of a signed-in user carries the seconds and the parameters as JSON text', async () => {
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, token: 't', tokenHead: 'Bearer' });
    MyTool.sendCalculateEvent(17, 42, { type: '8' });
    await waitFor(() => expect(usageRecords).toHaveLength(1));
    expect(Object.entries(usageRecords[0])).toEqual([
      ['channel', 2],
      ['eventType', 1],
      ['userId', 10001],
      ['menuCode', 17],
      ['menuStayTime', 42],
      ['eventParams', '{"type":"8"}'],
    ]);
  });

  it('returns at once and a failing reply rejects nothing', async () => {
    // The scripted 500 is used up by the first event, which leaves no record. The second gets a
    // normal reply, so code 2 stands alone.
    script('/app/user/record', { code: 500, message: '服务器错误', times: 1 });
    expect(MyTool.sendCountEvent(1, 1, { a: 1 })).toBeUndefined();
    MyTool.sendCountEvent(2, 1);
    await waitFor(() => expect(usageRecords.map((r) => r.eventCode)).toEqual([2]));
  });
});
