/*
 * Answers each notification permission request with a settable answer, granted by default, and
 * counts the requests.
 */
import type { NotificationPermission, PermissionAnswer } from './index';

class SimulatedNotifications implements NotificationPermission {
  answer: PermissionAnswer = 'granted';
  requests = 0;
  async request() {
    this.requests++;
    return this.answer;
  }
}

export const simulatedNotifications = /* @__PURE__ */ new SimulatedNotifications();
