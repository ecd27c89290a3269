import { act } from 'react';
import { Consts } from '../common/Consts';
import { Globals } from '../common/Globals';
import { PreferencesStore } from '../common/PreferencesStore';
import { _initDio, appHeaders } from '../common/HttpClient';
import { UserModel } from '../model/UserModel';
import { MyDialog } from '../common/MyDialog';
import { simulatedPreferences } from '../platform/preferences/simulated';
import { simulatedNetwork } from '../platform/network/simulated';
import { simulatedDevice } from '../platform/device/simulated';
import { simulatedSecureStorage } from '../platform/secureStorage/simulated';
import { resetDb } from '../../mock/db';
import { clearScripts } from '../../mock/script';
import { BleTool } from '../common/BleTool';
import { simulatedBle } from '../platform/ble/simulated';
import { simulatedMediaPicker } from '../platform/media/simulated';
import { resetCityDataForTests } from '../model/RegionNode';
import { clearUsageRecords } from '../../mock/handlers/user';
import { resetSheetRecords } from '../../mock/handlers/sheets';

/** Brings the process-wide state back to a fresh start (unit tests). */
export async function resetApp(): Promise<void> {
  resetDb();
  clearScripts();
  clearUsageRecords();
  resetSheetRecords();
  simulatedPreferences.clear();
  simulatedSecureStorage.values.clear();
  simulatedSecureStorage.available = false;
  simulatedNetwork.forced = null;
  simulatedDevice.os = 'android';
  simulatedDevice.failDeviceDetails = false;
  simulatedDevice.exited = false;
  if (Globals.kLoadingTimer) clearTimeout(Globals.kLoadingTimer);
  Object.assign(Globals, {
    kToken: '',
    kBuildNumber: null,
    kRegistrationId: '',
    kIsLoginPage: false,
    kLoadingTimer: null,
    kTabIndex: 0,
    kCheckWinOff: false,
  });
  MyDialog.dismissLoading();
  // Flushed at once, so no overlay of the previous test is still on screen when the next one looks.
  act(() => MyDialog.dismissAll());
  Consts.kUserDefault = await PreferencesStore.open(simulatedPreferences);
  Consts.kUserModel = UserModel.fromJson({});
  Consts.kDeviceData = {};
  Consts.kFaceList = [];
  Consts.kFaceMap = new Map();
  Consts.kDidShowTabDialog = [false, false, false, false, false];
  Consts.kNavKey.currentState = null;
  for (const k of Object.keys(appHeaders)) delete appHeaders[k];
  _initDio();
  BleTool.resetForTests();
  simulatedBle.reset();
  simulatedMediaPicker.reset();
  resetCityDataForTests();
}
