// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Consts } from './Consts';
import { Globals } from './Globals';
import { MyTool, USER_AGREE } from './MyTool';
import { USER_INFO } from './session/UserInfoStore';
import { UserModel } from './records/UserModel';
import type { JsonMap } from './records/json';
import { simulatedDevice } from '../platform/device/simulated';

/**
 * Read from the client's defaults at each call, because that is where later requests take the
 * header from.
 */
const authorization = () => Consts.kDio.defaults.headers.common['Authorization'];
/**
 * Null when nothing is stored, so a signed-out state can be told from an empty record.
 */
const storedInfo = () => {
  const text = Consts.kUserDefault.getString(USER_INFO);
  return text == null ? null : (JSON.parse(text) as JsonMap);
};
const child = (id: number): JsonMap => ({ id, patientName: `孩子${id}`, avatar: `${id}.png`, sex: 1 });
/**
 * `extra` is spread last, so a test can override any field, even with a value of the wrong type.
 */
const user = (extra: JsonMap = {}): JsonMap => ({
  token: 'token',
  tokenHead: 'head',
  userId: 7,
  mobile: '13800000000',
  childList: [child(5), child(8)],
  ...extra,
});

describe('MyTool.setUserInfo', () => {
  it('sets the record, kToken, the Authorization header and "USER_INFO" before its first wait', async () => {
    // After the agreement it waits for the package information.
    await Consts.kUserDefault.setBool(USER_AGREE, true);
    const map = user({ extraKey: 'kept as it came' });
    // Deliberately not awaited yet: the checks below run in the same turn, so they see only what
    // was set synchronously. Code that calls without waiting can rely on the token and header
    // being in place.
    const done = MyTool.setUserInfo(map);
    expect(Globals.kToken).toBe('head token');
    expect(authorization()).toBe('head token');
    expect(Consts.kUserModel.userId).toBe(7);
    expect(storedInfo()).toEqual(map);
    // Returned so that the rest of the work ends inside this test and does not run into the next
    // one.
    return done;
  });

  it('gives a single blank for a record with neither token nor token head', async () => {
    await MyTool.setUserInfo({ userId: 7 });
    // Head, blank and token are joined even when both are missing. The result differs from the
    // empty text that stands for signed out.
    expect(Globals.kToken).toBe(' ');
    expect(authorization()).toBe(' ');
  });

  it('signs out: signed-out record, empty token and header, no "USER_INFO", popups may show again', async () => {
    await MyTool.setUserInfo(user());
    // A mix of shown and not shown, so that the check below proves a reset of all five flags.
    Consts.kDidShowTabDialog = [true, false, true, false, true];
    await MyTool.setUserInfo(null);
    expect(Consts.kUserModel.toJson()).toEqual(UserModel.fromJson({}).toJson());
    expect(Globals.kToken).toBe('');
    expect(authorization()).toBe('');
    expect(Consts.kUserDefault.containsKey(USER_INFO)).toBe(false);
    expect(Consts.kDidShowTabDialog).toEqual([false, false, false, false, false]);
  });

  // The app fields are filled only once the agreement was accepted; an unanswered and a refused
  // agreement both leave them null. The platform number follows the device's system, 2 for Android
  // and 1 for iOS.
  it.each([
    ['before the agreement', null, 'android', { env: null, baseUrl: null, appVersion: null, appBuildNum: null, appPlatform: null }],
    ['after the agreement, on Android', true, 'android', { env: '2', appVersion: '1.0.0', appBuildNum: '100', appPlatform: 2 }],
    ['after the agreement, on iOS', true, 'ios', { env: '2', appVersion: '1.0.0', appBuildNum: '100', appPlatform: 1 }],
    ['when the agreement was refused', false, 'android', { env: null, appVersion: null, appPlatform: null }],
  ] as const)('fills the app fields %s', async (_, agree, os, expected) => {
    // With null nothing is written, which keeps "not asked yet" apart from a stored false.
    if (agree !== null) await Consts.kUserDefault.setBool(USER_AGREE, agree);
    simulatedDevice.os = os;
    await MyTool.setUserInfo(user());
    expect(Consts.kUserModel).toMatchObject(expected);
    if (agree) expect(Consts.kUserModel.baseUrl).toBe(Consts.kDio.defaults.baseURL);
    // The stored sign-in is the map as given, without the app fields.
    expect(storedInfo()).not.toHaveProperty('env');
  });

  // Each row spoils one field, the last two inside the child list, so the whole map has to be
  // checked before any of it is applied.
  it.each([
    ['userId as text', { userId: '7' }],
    ['childList not a list', { childList: 'none' }],
    ['a child that is not an object', { childList: [5] }],
    ['spineResultStatus not an integer', { childList: [{ id: 5, spineResultStatus: '2' }] }],
  ])('refuses a map with %s and changes nothing', async (_, bad) => {
    await MyTool.setUserInfo(user());
    // Holds the record object itself, not a copy, so that `toBe` below proves it was not even
    // replaced by an equal one.
    const before = { model: Consts.kUserModel, token: Globals.kToken, info: Consts.kUserDefault.getString(USER_INFO) };
    // The different token makes a partial update visible: a token set before the map was refused
    // would show up in the checks below.
    expect(await MyTool.setUserInfo(user({ token: 'other', ...bad }))).toBe(false);
    expect(Consts.kUserModel).toBe(before.model);
    expect(Globals.kToken).toBe(before.token);
    expect(authorization()).toBe(before.token);
    expect(Consts.kUserDefault.getString(USER_INFO)).toBe(before.info);
  });

  describe('a refreshed record without childId', () => {
    // All rows start with child 8 selected for user 7. A refresh listing 5 and 8 keeps 8, and one
    // listing 5 and 6 falls back to 5. For user 9 the first child wins although 8 is listed, since
    // a selection belongs to its user. A `childId` in the refreshed record overrides the kept one.
    it.each([
      ['keeps the selected child that is still listed', user(), 8],
      ['selects the first child when the selected one is gone', user({ childList: [child(5), child(6)] }), 5],
      ['selects the first child for another user', user({ userId: 9 }), 5],
      ['takes a childId the record brings', user({ childId: 5 }), 5],
    ])('%s', async (_, refreshed, expected) => {
      // The sign-in that makes the selection; the call after it plays the refresh.
      await MyTool.setUserInfo(user({ childId: 8, childName: '孩子8', childAvatar: '8.png', childSex: 1 }));
      await MyTool.setUserInfo(refreshed);
      expect(Consts.kUserModel.childId).toBe(expected);
      // The selection survives a restart as well.
      expect(UserModel.fromJson(storedInfo()).childId).toBe(expected);
    });

    it('copies the kept child into the selection', async () => {
      await MyTool.setUserInfo(user({ childId: 8 }));
      // Child 8 comes back with a new picture, so the check tells a copy from the refreshed list
      // from leftovers of the old selection.
      await MyTool.setUserInfo(user({ childList: [child(5), { ...child(8), avatar: 'new.png' }] }));
      expect(Consts.kUserModel).toMatchObject({ childId: 8, childName: '孩子8', childAvatar: 'new.png', childSex: 1 });
    });
  });

  // `setUserInfo` stores the map as it came, whereas `storeUserModel` replaces it with the
  // record's own JSON. That is how a change made to the record in memory gets into storage.
  it('storeUserModel writes the 21 keys of the current record', async () => {
    await MyTool.setUserInfo(user({ extraKey: 'x' }));
    // The second child of the list is number 8, the id expected in the stored text below.
    Consts.kUserModel.setChildChange(Consts.kUserModel.childList[1]);
    MyTool.storeUserModel();
    expect(storedInfo()).toEqual(Consts.kUserModel.toJson());
    expect(storedInfo()?.childId).toBe(8);
  });
});
