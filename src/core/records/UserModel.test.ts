// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from './UserModel';
import { ChildModel } from './ChildModel';
import { RecordTypeError, type JsonMap } from './json';

/**
 * The sex follows from the id: child 5 gets 5 % 2 = 1 and child 8 gets 0. `extra` is spread last,
 * so it can override any of these keys.
 */
const child = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  patientName: `孩子${id}`,
  avatar: `https://img.example/${id}.png`,
  sex: id % 2,
  ...extra,
});
/**
 * `setChildList` takes `ChildModel` records rather than JSON maps, hence the conversion.
 */
const children = (...list: JsonMap[]) => list.map((c) => ChildModel.fromJson(c));

/**
 * The spy is attached to a finished model, so its count covers only what the test does afterwards.
 */
function listening(model: UserModel) {
  const listener = vi.fn();
  model.addListener(listener);
  return listener;
}

describe('UserModel JSON', () => {
  it('writes the signed-out record as 21 keys in order', () => {
    // An empty map leaves the field defaults in place, so this test fixes both the defaults and
    // the order in which they are written.
    const json = UserModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'env',
      'baseUrl',
      'appVersion',
      'appBuildNum',
      'appPlatform',
      'appType',
      'token',
      'tokenHead',
      'userId',
      'uuid',
      'mobile',
      'sex',
      'userRole',
      'nickname',
      'avatar',
      'certifiedStatus',
      'childList',
      'childId',
      'childSex',
      'childAvatar',
      'childName',
    ]);
    expect(json).toEqual({
      env: null,
      baseUrl: null,
      appVersion: null,
      appBuildNum: null,
      appPlatform: null,
      appType: 3,
      token: '',
      tokenHead: '',
      userId: null,
      uuid: '',
      mobile: '',
      sex: 0,
      userRole: null,
      nickname: '',
      avatar: '',
      certifiedStatus: null,
      childList: [],
      childId: null,
      childSex: 0,
      childAvatar: '',
      childName: '',
    });
  });

  it('does not read the app fields from JSON, and survives a round trip', () => {
    // The app fields hold values that differ from the defaults, for example `appType` 7 against 3,
    // so reading one of them by mistake would show.
    const stored = {
      env: '9',
      baseUrl: 'https://elsewhere',
      appVersion: '0.1',
      appBuildNum: '1',
      appPlatform: 1,
      appType: 7,
      token: 't',
      tokenHead: 'Bearer',
      userId: 7,
      childList: [child(5)],
      childId: 5,
    };
    const model = UserModel.fromJson(stored);
    expect(model).toMatchObject({ env: null, baseUrl: null, appVersion: null, appBuildNum: null, appPlatform: null, appType: 3 });
    // The second read changes nothing: the app fields were already written as defaults, and
    // `childId` 5 is present, so no child is selected anew.
    expect(UserModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  // Only a missing or null `childId` makes the reader choose a child. Otherwise the selection
  // comes from the stored keys alone and the list is not searched, which is why id 9 stays with an
  // empty name.
  it.each([
    ['no childId selects the first child', {}, { childId: 5, childName: '孩子5', childSex: 1, childAvatar: 'https://img.example/5.png' }],
    ['childId null selects the first child', { childId: null }, { childId: 5, childName: '孩子5' }],
    ['childId 8 keeps child 8', { childId: 8, childName: '孩子8', childSex: 0 }, { childId: 8, childName: '孩子8', childSex: 0 }],
    ['childId 9 stays though no child has it', { childId: 9 }, { childId: 9, childName: '', childSex: 0, childAvatar: '' }],
  ])('%s', (_, extra, expected) => {
    const model = UserModel.fromJson({ childList: [child(5), child(8)], ...extra });
    expect(model).toMatchObject(expected);
  });

  // One wrong value anywhere is enough, even in the second child of a list whose first child is
  // valid.
  it.each([
    ['userId as text', { userId: '7' }],
    ['sex as text', { sex: '1' }],
    ['childId as text', { childId: '8' }],
    ['token as a number', { token: 12345 }],
    ['childList not a list', { childList: { id: 5 } }],
    ['a child that is not an object', { childList: [child(5), 'child'] }],
    ['spineResultStatus not an integer', { childList: [child(5, { spineResultStatus: 'ok' })] }],
  ])('refuses the whole map with %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('UserModel selection', () => {
  // The columns are the selected id, the new list, the expected fields and the number of
  // notifications. With id 8 twice, the first match counts; it equals the stored selection, so
  // nobody is notified.
  it.each([
    ['the selected child changed its avatar', 8, [child(5), child(8, { avatar: 'new.png' })], { childId: 8, childAvatar: 'new.png' }, 1],
    ['the list is unchanged', 8, [child(5), child(8)], { childId: 8, childAvatar: 'https://img.example/8.png' }, 0],
    ['the list is empty', 8, [], { childId: null, childSex: 0, childAvatar: '', childName: '' }, 1],
    ['no child was selected', null, [child(5), child(8)], { childId: 5, childName: '孩子5' }, 1],
    ['the selected child is gone', 8, [child(5)], { childId: 5, childName: '孩子5' }, 1],
    ['the selected child has the same id twice', 8, [child(8, { patientName: '孩子8' }), child(8, { patientName: '另一个' })], { childName: '孩子8' }, 0],
  ])('setChildList when %s', (_, selected, list, expected, notifications) => {
    // These values equal what `child(8)` produces, sex 0 included. If they drifted apart, the
    // unchanged list would count as a change and notify once.
    const selection = selected === null ? {} : { childId: 8, childSex: 0, childAvatar: 'https://img.example/8.png', childName: '孩子8' };
    // The case without a selection has to start from an empty list, because `fromJson` would
    // otherwise select the first child itself.
    const model = UserModel.fromJson({ childList: selected === null ? [] : [child(5), child(8)], ...selection });
    const listener = listening(model);
    model.setChildList(children(...list));
    expect(model).toMatchObject(expected);
    // The list is replaced in every case, including those that notify nobody.
    expect(model.childList).toHaveLength(list.length);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('setChildChange notifies even for the child already selected', () => {
    const model = UserModel.fromJson({ childList: [child(5), child(8)], childId: 8, childName: '孩子8', childSex: 0 });
    const listener = listening(model);
    const [, eight] = model.childList;
    // Two identical calls must give two notifications, whereas `setChildList` stays silent when
    // the selected child's data is the same.
    model.setChildChange(eight);
    model.setChildChange(eight);
    expect(listener).toHaveBeenCalledTimes(2);
    model.setChildChange(model.childList[0]);
    // All four selection fields have to move together from child 8 to child 5.
    expect(model).toMatchObject({ childId: 5, childName: '孩子5', childSex: 1, childAvatar: 'https://img.example/5.png' });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a removed listener hears nothing more', () => {
    const model = UserModel.fromJson({ childList: [child(5)] });
    const listener = listening(model);
    // Removal works by identity, so the same function that was added has to be passed.
    model.removeListener(listener);
    model.setChildChange(model.childList[0]);
    expect(listener).not.toHaveBeenCalled();
  });
});
