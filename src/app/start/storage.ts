import { Consts } from '../../core/Consts';
import { USER_AGREE } from '../../core/MyTool';
import { PreferencesStore } from '../../core/storage/PreferencesStore';
import { preferencesBackend } from '../../platform/preferences';

/** The welcome sheet was shown once on this device. */
export const USER_IS_SHOW_GUIDE2 = 'USER_IS_SHOW_GUIDE2';

/** Opens the app's preferences store (once, at start-up); every stored value is read from it afterwards. */
export async function openPreferences(): Promise<void> {
  Consts.kUserDefault = await PreferencesStore.open(preferencesBackend);
}

/** The user accepted the privacy agreement on this device. */
export function readAgreed(): boolean {
  return Consts.kUserDefault.getBool(USER_AGREE) === true;
}

export function saveAgreed(): void {
  void Consts.kUserDefault.setBool(USER_AGREE, true);
}

export function readGuideShown(): boolean {
  return Consts.kUserDefault.getBool(USER_IS_SHOW_GUIDE2) === true;
}

export function saveGuideShown(): void {
  void Consts.kUserDefault.setBool(USER_IS_SHOW_GUIDE2, true);
}
