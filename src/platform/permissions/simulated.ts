import type { AppPermission, PermissionAnswers, PermissionsPlatform, PermissionStatus } from './index';

/**
 * Simulated permissions: everything granted unless a test says otherwise.
 * Tests can hold the system question open (`hold`) and read what was asked.
 */
class SimulatedPermissions implements PermissionsPlatform {
  answers: PermissionAnswers = {};
  requests: AppPermission[][] = [];
  settingsOpened = 0;
  private gate: { promise: Promise<void>; release: () => void } | null = null;

  /** Keeps the next requests unanswered until `release`. */
  hold(): void {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    this.gate = { promise, release };
  }
  release(): void {
    this.gate?.release();
    this.gate = null;
  }

  async request(permissions: readonly AppPermission[]) {
    this.requests.push([...permissions]);
    if (this.gate) await this.gate.promise;
    const out: PermissionAnswers = {};
    for (const p of permissions) out[p] = this.answers[p] ?? ('granted' as PermissionStatus);
    return out;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
    return true;
  }
  reset(): void {
    this.answers = {};
    this.requests = [];
    this.settingsOpened = 0;
    this.release();
  }
}

export const simulatedPermissions = /* @__PURE__ */ new SimulatedPermissions();
