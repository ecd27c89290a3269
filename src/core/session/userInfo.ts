import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { debugPrint } from '../Log';
import { UserModel } from '../records/UserModel';
import { RecordTypeError, type JsonMap } from '../records/json';
import { devicePlatform } from '../../platform/device';
import { UserInfoStore } from './UserInfoStore';

/** Stored once the user has agreed to the privacy terms. */
export const USER_AGREE = 'USER_AGREE';

function setAuthorization(value: string): void {
  Consts.kDio.defaults.headers.common['Authorization'] = value;
}

/**
 * Replaces the signed-in user: a map signs in (or refreshes, or restores),
 * null signs out. The record, `kToken`, the stored sign-in and the
 * `Authorization` header are all set before the first wait, so requests
 * made right after carry the new token. Answers false when the map was
 * refused (a value of the wrong type); nothing changes then.
 */
export async function setUserInfo(json: JsonMap | null | undefined): Promise<boolean> {
  if (json == null) {
    Consts.kUserModel = UserModel.fromJson({});
    Globals.kToken = '';
    UserInfoStore.remove();
    Consts.kDidShowTabDialog = [false, false, false, false, false];
    setAuthorization('');
    return true;
  }

  let model: UserModel;
  try {
    model = UserModel.fromJson(json);
  } catch (e) {
    if (e instanceof RecordTypeError) {
      debugPrint('=====setUserInfo refused=====', e.message);
      return false;
    }
    throw e;
  }

  // A refreshed record without a selection keeps the child the user had chosen.
  let stored: JsonMap = json;
  const previous = Consts.kUserModel;
  if ((json.childId === undefined || json.childId === null) && previous.childId !== null && previous.userId === model.userId) {
    const kept = model.childList.find((c) => c.id === previous.childId);
    if (kept) {
      model.select(kept);
      stored = { ...json, childId: kept.id, childSex: kept.sex, childAvatar: kept.avatar, childName: kept.patientName };
    }
  }

  Consts.kUserModel = model;
  Globals.kToken = `${model.tokenHead} ${model.token}`;
  setAuthorization(Globals.kToken);
  UserInfoStore.save(stored);

  if (Consts.kUserDefault?.getBool(USER_AGREE) === true) {
    try {
      const app = await devicePlatform.getAppDetails();
      model.baseUrl = Consts.kDio.defaults.baseURL ?? null;
      model.env = '2';
      model.appVersion = app.version;
      model.appBuildNum = app.build;
      model.appPlatform = devicePlatform.os === 'ios' ? 1 : devicePlatform.os === 'android' ? 2 : null;
    } catch (e) {
      debugPrint('=====package info failed=====', String(e));
    }
  }
  return true;
}

/** Writes the current record back to the stored sign-in (not awaited). */
export function storeUserModel(): void {
  UserInfoStore.save(Consts.kUserModel.toJson());
}
