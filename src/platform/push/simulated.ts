import type { PushHandlers, PushMessage, PushSdk, PushSetup } from './index';

/** A push service that registers at once; tests and the demo can deliver messages. */
class SimulatedPush implements PushSdk {
  calls: string[] = [];
  registrationId = 'sim-registration-0001';
  launchNotification: PushMessage | null = null;
  settings: PushSetup | null = null;
  private handlers: PushHandlers[] = [];

  addEventHandler(h: PushHandlers) {
    this.calls.push('addEventHandler');
    this.handlers.push(h);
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
    return this.registrationId;
  }
  async getLaunchAppNotification() {
    this.calls.push('getLaunchAppNotification');
    return this.launchNotification;
  }

  receive(message: PushMessage) {
    for (const h of this.handlers) h.onReceiveNotification(message);
  }
  open(message: PushMessage) {
    for (const h of this.handlers) h.onOpenNotification(message);
  }
}

export const simulatedPush = /* @__PURE__ */ new SimulatedPush();
