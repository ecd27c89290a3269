import { Consts, type FaceEntry } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyTool } from '../../core/MyTool';
import { UserInfoStore } from '../../core/session/UserInfoStore';
import { _initDio, setAppHeader } from '../../core/http/HttpClient';
import { debugPrint } from '../../core/Log';
import { Settings, webBaseUrl } from '../../core/Settings';
import { devicePlatform } from '../../platform/device';
import { appBadge } from '../../platform/badge';
import { notificationPermission } from '../../platform/notifications';
import { qqSdk, weChatSdk } from '../../platform/social';
import { systemUi } from '../../platform/systemUi';
import { assetUrl } from '../../core/assets';
import { _initJPush } from '../links/PushMessages';
import { openPreferences, readAgreed } from './storage';

const ignore = (e: unknown) => debugPrint('=====ignored=====', String(e));

/**
 * Start-up: system bars and orientation, the HTTP client, the stored
 * sign-in, the emoji table; `startRoot` starts the root view once the
 * preferences store is open. Nothing here is awaited by the caller.
 */
export function main(startRoot: () => void): void {
  try {
    void systemUi.setupBars().catch(ignore);
    void systemUi.lockOrientation('portrait-up').catch(ignore);
    void systemUi.ignoreSystemTextZoom().catch(ignore);
    _initDio();
    void _shareUserDefault(startRoot).catch(ignore);
    void _initFaces().catch(ignore);
    installErrorHandler();
  } catch (e) {
    ignore(e);
  }
}

/** Opens the preferences store, restores the sign-in, runs `appInit` after agreement, starts the root view. */
export async function _shareUserDefault(startRoot: () => void): Promise<void> {
  await openPreferences();
  const stored = await UserInfoStore.load();
  if (stored) void MyTool.setUserInfo(stored);
  if (readAgreed()) void appInit().catch(ignore);
  startRoot();
}

/** The work that may only run once the user accepted the privacy agreement. */
export async function appInit(): Promise<void> {
  void _initJPush().catch(ignore);
  _initJShare();
  void _initDeviceInfo().catch(ignore);
  void appBadge.clear().catch(ignore);
  const app = await devicePlatform.getAppDetails();
  Globals.kBuildNumber = app.build;
  setAppHeader('appVersion', app.version);
  setAppHeader('appBuildNum', app.build);
  if (devicePlatform.os === 'ios') {
    setAppHeader('appPlatform', 1);
  } else if (devicePlatform.os === 'android') {
    void notificationPermission.request().catch(ignore);
    setAppHeader('appPlatform', 2);
  }
  setAppHeader('appType', 3);
}

/**
 * Registers the app with the QQ and WeChat SDKs. The three calls are made
 * here, one after the other, in this order; the plugin bridge keeps their
 * order, so none of them is awaited.
 */
export function _initJShare(): void {
  void qqSdk.setIsPermissionGranted(true).catch(ignore);
  void qqSdk.registerApp(Settings.qqAppId).catch(ignore);
  void weChatSdk.registerApp(Settings.wechatAppId, `${webBaseUrl()}/`).catch(ignore);
}

/** The device record that the sign-in requests carry. */
export async function _initDeviceInfo(): Promise<void> {
  const os = devicePlatform.os;
  if (os !== 'android' && os !== 'ios') return;
  const d = await devicePlatform.getDeviceDetails();
  Consts.kDeviceData =
    os === 'android'
      ? { operationDevice: 2, deviceUuid: d.identifier ?? '', phoneModel: `${d.manufacturer} ${d.model}` }
      : { operationDevice: 1, deviceUuid: d.identifier, phoneModel: d.model };
}

export const FACE_ASSET = 'face/info.json';

async function loadFaceAsset(): Promise<unknown> {
  const res = await fetch(assetUrl(FACE_ASSET));
  if (!res.ok) throw new Error(`face table: ${res.status}`);
  return res.json();
}

/** Loads the emoji table into `Consts.kFaceList` and `Consts.kFaceMap`. */
export async function _initFaces(load: () => Promise<unknown> = loadFaceAsset): Promise<void> {
  const json = await load();
  const list = (json as { emoticons?: unknown })?.emoticons;
  if (!Array.isArray(list)) return;
  const entries = list.filter((e): e is FaceEntry => typeof e === 'object' && e !== null);
  Consts.kFaceList = entries;
  for (const e of entries) Consts.kFaceMap.set(String(e.text), String(e.icon));
}

let handlerInstalled = false;

/** Every uncaught error and unhandled rejection is logged and dropped: the app goes on. */
export function installErrorHandler(): void {
  if (handlerInstalled || typeof window === 'undefined') return;
  handlerInstalled = true;
  window.addEventListener('error', (event) => {
    event.preventDefault();
    debugPrint('=====uncaught error=====', String(event.error ?? event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    debugPrint('=====unhandled rejection=====', String(event.reason));
  });
}
