import { Listeners } from '../listeners';
import { simulatedDevice } from '../device/simulated';
import type { DeveloperAction } from '../devMenu';
import { ANDROID_EXTRA } from './shape';
import type { PushHandlers, PushMessage, PushSdk, PushSetup } from './index';

/** What a simulated notification carries. */
export interface SimulatedNotice {
  title: string;
  content: string;
  /** A web address goes into `url`, anything else into `path`. */
  link: string;
}

/**
 * A push service that registers at once (or after `registrationDelayMs`);
 * tests and the demo's developer sheet deliver notifications in the shape
 * the SDK of the simulated phone's system hands them over.
 */
class SimulatedPush implements PushSdk {
  calls: string[] = [];
  registrationId = 'sim-registration-0001';
  /** Null: the id is known at once; else `getRegistrationID` answers "" and the id comes this much later. */
  registrationDelayMs: number | null = null;
  launchNotification: PushMessage | null = null;
  settings: PushSetup | null = null;
  private handlers: PushHandlers[] = [];
  private ids = new Listeners<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  addEventHandler(h: PushHandlers) {
    this.calls.push('addEventHandler');
    this.handlers.push(h);
  }
  addRegistrationIdHandler(listener: (id: string) => void) {
    this.calls.push('addRegistrationIdHandler');
    this.ids.add(listener);
  }
  async setWakeEnable(enable: boolean) {
    this.calls.push(`setWakeEnable:${enable}`);
  }
  async enableAutoWakeup(enable: boolean) {
    this.calls.push(`enableAutoWakeup:${enable}`);
  }
  async setAuth(enable: boolean) {
    this.calls.push(`setAuth:${enable}`);
  }
  async setup(s: PushSetup) {
    this.calls.push('setup');
    this.settings = s;
  }
  async applyPushAuthority() {
    this.calls.push('applyPushAuthority');
  }
  async getRegistrationID() {
    this.calls.push('getRegistrationID');
    if (this.registrationDelayMs === null) return this.registrationId;
    if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.ids.emit(this.registrationId);
      }, this.registrationDelayMs);
    }
    return '';
  }
  async getLaunchAppNotification() {
    this.calls.push('getLaunchAppNotification');
    return this.launchNotification;
  }

  /** A notification as the SDK of the simulated phone's system hands it over. */
  message(notice: SimulatedNotice): PushMessage {
    const web = /^https?:/i.test(notice.link);
    const fields = { url: web ? notice.link : '', path: web ? '' : notice.link };
    if (simulatedDevice.os === 'ios') return { ...fields, aps: { alert: { title: notice.title, body: notice.content }, badge: 1, sound: 'default' } };
    return { title: notice.title, alert: notice.content, extras: { [ANDROID_EXTRA]: JSON.stringify(fields) } };
  }

  receive(message: PushMessage) {
    for (const h of this.handlers) h.onReceiveNotification(message);
  }
  open(message: PushMessage) {
    for (const h of this.handlers) h.onOpenNotification(message);
  }

  reset() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.calls = [];
    this.registrationId = 'sim-registration-0001';
    this.registrationDelayMs = null;
    this.launchNotification = null;
    this.settings = null;
    this.handlers = [];
    this.ids = new Listeners<string>();
  }
}

export const simulatedPush = /* @__PURE__ */ new SimulatedPush();

/** The developer menu's entry: a sheet that sends a notification with a chosen link. */
export const simulatedPushDeveloperAction: DeveloperAction = {
  label: '模拟推送通知',
  run: () => void import('./SimulatedPushSheet').then((m) => m.showSimulatedPushSheet()),
};
