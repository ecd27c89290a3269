import { Globals } from '../../core/Globals';
import { MyTool } from '../../core/MyTool';
import { Settings } from '../../core/Settings';
import { debugPrint } from '../../core/Log';
import { MessageReceivedEvent } from '../../core/events';
import { Consts } from '../../core/Consts';
import { isJsonMap, textOrEmpty } from '../../core/records/json';
import { Listeners } from '../../platform/listeners';
import { devicePlatform, type OsPlatform } from '../../platform/device';
import { ANDROID_EXTRA, pushSdk, type PushHandlers, type PushMessage } from '../../platform/push';

/** From the registration id to the question for the launch notification. */
export const NOTICE_DELAY_MS = 1000;

const ignore = (e: unknown) => debugPrint('=====ignored=====', String(e));

interface PushState {
  registrationIds: Listeners<string>;
  noticeTimer: ReturnType<typeof setTimeout> | null;
  /** The launch notification is asked for once per process. */
  noticeAsked: boolean;
  /** Tab shells open now (one, or none while signed out). */
  shells: number;
  /** The launch notification's link while no tab shell is open. */
  pendingLink: string | null;
}

const state: PushState = { registrationIds: new Listeners(), noticeTimer: null, noticeAsked: false, shells: 0, pendingLink: null };

/** Back to the state of a fresh process (tests). */
export function resetPushMessages(): void {
  if (state.noticeTimer) clearTimeout(state.noticeTimer);
  Object.assign(state, { registrationIds: new Listeners(), noticeTimer: null, noticeAsked: false, shells: 0, pendingLink: null });
}

/** The link a push message carries: `url` when not empty, else `path`; "" for none. */
function linkOfFields(fields: Record<string, unknown>): string {
  const url = textOrEmpty(fields.url);
  return url !== '' ? url : textOrEmpty(fields.path);
}

/**
 * The link of a push message in the shape the SDK of `os` hands it over: on
 * iOS the message's own keys; elsewhere the JSON object text under
 * "cn.jpush.android.EXTRA" of its `extras`. "" when it has none.
 */
export function pushMessageLink(message: unknown, os: OsPlatform): string {
  if (!isJsonMap(message)) return '';
  if (os === 'ios') return linkOfFields(message);
  const extras = isJsonMap(message.extras) ? message.extras : {};
  const extra = extras[ANDROID_EXTRA];
  if (typeof extra !== 'string') return '';
  let fields: unknown;
  try {
    fields = JSON.parse(extra);
  } catch {
    return '';
  }
  return isJsonMap(fields) ? linkOfFields(fields) : '';
}

/** Routes the link of a push message. */
export function _processPushMessage(message: unknown): void {
  MyTool.openAppLink(pushMessageLink(message, devicePlatform.os));
}

export const pushHandlers: PushHandlers = {
  onReceiveNotification: (m: PushMessage) => {
    debugPrint('=====onReceiveNotification=====', m);
    Consts.kEventBus.fire(new MessageReceivedEvent());
  },
  onOpenNotification: (m: PushMessage) => {
    debugPrint('=====onOpenNotification=====', m);
    _processPushMessage(m);
  },
  onReceiveMessage: (m: PushMessage) => debugPrint('=====onReceiveMessage=====', m),
  onReceiveNotificationAuthorization: (m: PushMessage) => debugPrint('=====onReceiveNotificationAuthorization=====', m),
};

/** Hears every registration id the push service reports from now on; returns the cancel. */
export function onRegistrationId(listener: (id: string) => void): () => void {
  return state.registrationIds.add(listener);
}

function registrationIdKnown(id: string): void {
  if (id === '') return;
  debugPrint('=====registrationId=====', id);
  const changed = Globals.kRegistrationId !== id;
  Globals.kRegistrationId = id;
  if (changed) state.registrationIds.emit(id);
  if (state.noticeAsked) return;
  state.noticeAsked = true;
  state.noticeTimer = setTimeout(() => {
    state.noticeTimer = null;
    void _getNotice().catch(ignore);
  }, NOTICE_DELAY_MS);
}

/**
 * Push set-up, after the privacy agreement: the handlers, the SDK's
 * switches and settings, the permission, then the registration id (now, or
 * when the service reports it later).
 */
export async function _initJPush(): Promise<void> {
  try {
    pushSdk.addEventHandler(pushHandlers);
    pushSdk.addRegistrationIdHandler(registrationIdKnown);
  } catch {
    debugPrint('Failed to get platform version.');
  }
  await pushSdk.setWakeEnable(false);
  if (devicePlatform.os !== 'ios') await pushSdk.enableAutoWakeup(false);
  await pushSdk.setAuth(true);
  await pushSdk.setup({ appKey: Settings.pushAppKey, channel: 'devloper-default', production: Settings.pushProduction, debug: false });
  await pushSdk.applyPushAuthority({ sound: true, alert: true, badge: true });
  registrationIdKnown(await pushSdk.getRegistrationID());
}

/**
 * Routes the notification that launched the app. It comes early in the
 * start, mostly before the tab shell, which the splash would then put in
 * place of the page it opened: its link waits for the shell.
 */
export async function _getNotice(): Promise<void> {
  const message = await pushSdk.getLaunchAppNotification();
  debugPrint('=====launch notification=====', message);
  if (message === null) return;
  const link = pushMessageLink(message, devicePlatform.os);
  if (link === '') return;
  if (state.shells > 0) MyTool.openAppLink(link);
  else state.pendingLink = link;
}

/** The tab shell opened: it takes a waiting launch-notification link. Returns what the shell calls when it closes. */
export function shellOpened(): () => void {
  state.shells += 1;
  const link = state.pendingLink;
  state.pendingLink = null;
  if (link !== null) MyTool.openAppLink(link);
  let open = true;
  return () => {
    if (open) state.shells -= 1;
    open = false;
  };
}
