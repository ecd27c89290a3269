import { act } from 'react';
import type * as ConstsModule from '../core/Consts';
import type * as GlobalsModule from '../core/Globals';
import type * as MyDialogModule from '../ui/dialogs/MyDialog';
import type * as HttpClientModule from '../core/http/HttpClient';
import type * as BleToolModule from '../features/check/device/BleTool';
import type * as PreferencesModule from '../platform/preferences/simulated';
import type * as NetworkModule from '../platform/network/simulated';
import type * as DeviceModule from '../platform/device/simulated';
import type * as SecureStorageModule from '../platform/secureStorage/simulated';
import type * as BleModule from '../platform/ble/simulated';
import type * as DbModule from '../../mock/db';
import type * as ScriptModule from '../../mock/script';
import type * as UsageModule from '../../mock/handlers/user';
import type * as SheetsModule from '../../mock/handlers/sheets';
import type * as MediaModule from '../platform/media/simulated';
import type * as RegionModule from '../core/records/RegionNode';
import type * as ClipboardModule from '../platform/clipboard/simulated';
import type * as KeyboardModule from '../platform/keyboard/simulated';
import type * as ReplyInputModule from '../features/forum/post/ReplyInput';
import type * as PushMessagesModule from '../app/links/PushMessages';
import type * as PushModule from '../platform/push/simulated';
import type * as AppLinksModule from '../platform/appLinks/simulated';
import type * as ShellTasksModule from '../app/start/shellTasks';
import type * as ActivityPopupsModule from '../features/check/tab/ActivityPopups';

/**
 * The modules whose process-wide state outlives one test inside a test file,
 * by the key under which each hands itself over as it loads (the
 * `armForTests` plugin of vite.config.ts lists their files). Only modules a
 * test file has loaded are reset: a file that never loads the HTTP client or
 * the device link pays nothing for them. Each file starts on fresh modules.
 */
export interface Armed {
  db: typeof DbModule;
  script: typeof ScriptModule;
  usage: typeof UsageModule;
  preferences: typeof PreferencesModule;
  secureStorage: typeof SecureStorageModule;
  network: typeof NetworkModule;
  device: typeof DeviceModule;
  Globals: typeof GlobalsModule;
  MyDialog: typeof MyDialogModule;
  Consts: typeof ConstsModule;
  BleTool: typeof BleToolModule;
  ble: typeof BleModule;
  sheets: typeof SheetsModule;
  media: typeof MediaModule;
  regions: typeof RegionModule;
  clipboard: typeof ClipboardModule;
  keyboard: typeof KeyboardModule;
  replyInput: typeof ReplyInputModule;
  pushMessages: typeof PushMessagesModule;
  push: typeof PushModule;
  appLinks: typeof AppLinksModule;
  shellTasks: typeof ShellTasksModule;
  activityPopups: typeof ActivityPopupsModule;
}

const armed: Partial<Armed> = {};

/** Takes a module that has just loaded (a module loaded anew after `vi.resetModules` replaces the older one). */
export function arm<K extends keyof Armed>(key: K, module: Armed[K]): void {
  armed[key] = module;
}

/** Drops every subscription and timer of the device link and brings its statics back to their start values. */
export function resetBleTool({ BleTool, CheckState }: typeof BleToolModule, consts: typeof ConstsModule.Consts): void {
  const link = BleTool as unknown as {
    _instance: null | {
      _bleValueStream?: { cancel(): void } | null;
      _connectionStateStream?: { cancel(): void } | null;
      _checkStateStream?: (() => void) | null;
      stopBatteryPoll(): void;
      cancelReceiveTimer(): void;
      cancelAckTimer?(): void;
      firmware?: unknown;
    };
  };
  const t = link._instance;
  if (t) {
    t._bleValueStream?.cancel();
    t._connectionStateStream?.cancel();
    t._checkStateStream?.();
    t.stopBatteryPoll();
    t.cancelReceiveTimer();
    t.cancelAckTimer?.();
  }
  link._instance = null;
  BleTool.kBleDevice = null;
  BleTool.kBleCharacteristic = null;
  BleTool.kBatteryLevel = 0;
  BleTool.kCheckState = CheckState.idle;
  BleTool.kDeviceVariant = 0;
  BleTool.kProductSerials = new Map();
  consts.kBinData = [];
}

/** Brings the process-wide state of every loaded module back to a fresh start (before each test). */
export async function resetApp(): Promise<void> {
  const a = armed;
  a.db?.resetDb();
  a.script?.clearScripts();
  a.usage?.clearUsageRecords();
  a.sheets?.resetSheetRecords();
  a.media?.simulatedMediaPicker.reset();
  a.regions?.resetCityDataForTests();
  if (a.clipboard) a.clipboard.simulatedClipboard.text = '';
  a.keyboard?.simulatedKeyboard.emit({ height: 0, overlap: 0 });
  a.replyInput?.clearDrafts();
  a.pushMessages?.resetPushMessages();
  a.push?.simulatedPush.reset();
  a.appLinks?.simulatedAppLinks.reset();
  a.shellTasks?.resetShellTasks();
  a.activityPopups?.resetActivityPopups();
  a.preferences?.simulatedPreferences.clear();
  if (a.secureStorage) {
    a.secureStorage.simulatedSecureStorage.values.clear();
    a.secureStorage.simulatedSecureStorage.available = false;
  }
  if (a.network) a.network.simulatedNetwork.forced = null;
  if (a.device) {
    const d = a.device.simulatedDevice;
    d.os = 'android';
    d.failDeviceDetails = false;
    d.exited = false;
    // The ended screen of the simulated process exit.
    if (typeof document !== 'undefined') {
      document.getElementById('sim-app-ended')?.remove();
      for (const el of Array.from(document.body.children)) el.removeAttribute('inert');
    }
  }
  if (a.Globals) {
    const g = a.Globals.Globals;
    if (g.kLoadingTimer) clearTimeout(g.kLoadingTimer);
    Object.assign(g, { kToken: '', kBuildNumber: null, kRegistrationId: '', kIsLoginPage: false, kLoadingTimer: null, kTabIndex: 0, kCheckWinOff: false });
  }
  if (a.MyDialog) {
    const { MyDialog } = a.MyDialog;
    // Flushed at once, so no overlay of the previous test is still on screen when the next one looks.
    act(() => {
      MyDialog.dismissLoading();
      MyDialog.dismissAll();
    });
  }
  if (a.Consts) {
    const { Consts } = a.Consts;
    const [{ PreferencesStore }, { simulatedPreferences }, { UserModel }, { _initDio, appHeaders }] = await Promise.all([
      import('../core/storage/PreferencesStore'),
      import('../platform/preferences/simulated'),
      import('../core/records/UserModel'),
      // Every request of a test goes through the app's own client, as in the app.
      import('../core/http/HttpClient') as Promise<typeof HttpClientModule>,
    ]);
    Consts.kUserDefault = await PreferencesStore.open(simulatedPreferences);
    Consts.kUserModel = UserModel.fromJson({});
    Consts.kDeviceData = {};
    Consts.kFaceList = [];
    Consts.kFaceMap = new Map();
    Consts.kDidShowTabDialog = [false, false, false, false, false];
    Consts.kNavKey.currentState = null;
    for (const k of Object.keys(appHeaders)) delete appHeaders[k];
    _initDio();
    if (a.BleTool) resetBleTool(a.BleTool, Consts);
  }
  a.ble?.simulatedBle.reset();
}
