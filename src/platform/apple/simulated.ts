/*
 * Answers sign-in requests without Apple's service. `authorize` records the scopes, then takes the
 * oldest queued answer; with none queued it opens the sheet, or rejects as a cancel when the sheet
 * is switched off. `reset` brings the shared instance back to its starting state.
 */
import { showAuthSheet } from '../social/sheet';
import type { AppleIdCredential, AppleScope, AppleSignIn } from './index';

export const SIM_APPLE_USER = '001234.5f3c0a9e8d7b4c21a6e0f1b2c3d4e5f6.0815';

type Answer = { credential: AppleIdCredential } | { error: Error };

/**
 * A simulated Sign in with Apple. In the demo a small sheet answers with a
 * credential (with or without the name, or without a user identifier), a
 * failure, or a cancel; tests switch the sheet off and queue answers with
 * `answerWith`.
 */
class SimulatedAppleSignIn implements AppleSignIn {
  sheet = true;
  readonly requests: AppleScope[][] = [];
  private queued: Answer[] = [];

  answerWith(answer: Partial<AppleIdCredential> | Error): void {
    // Fields left out become null: `answerWith({ user: 'a' })` gives a credential without name or
    // email.
    this.queued.push(answer instanceof Error ? { error: answer } : { credential: { user: null, givenName: null, familyName: null, email: null, ...answer } });
  }

  authorize(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    // Copied, so that a caller changing its array later does not alter the record.
    this.requests.push([...scopes]);
    // Each queued answer serves one request, and it wins even while the sheet is on.
    const next = this.queued.shift();
    if (next) return 'error' in next ? Promise.reject(next.error) : Promise.resolve(next.credential);
    if (!this.sheet) return Promise.reject(new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'));
    return new Promise((resolve, reject) => {
      const full = { user: SIM_APPLE_USER, givenName: '小禾', familyName: '王', email: 'sim@privaterelay.appleid.com' };
      const actions = [
        { key: 'full' as const, text: '使用 Apple ID 继续' },
        { key: 'noName' as const, text: '继续（不共享姓名）' },
        { key: 'noUser' as const, text: '模拟缺少用户标识' },
        { key: 'fail' as const, text: '模拟登录失败', danger: true },
      ];
      showAuthSheet('模拟通过 Apple 登录 · 禾芽伙伴', actions, (o) => {
        // Any outcome other than the four keys counts as a cancel, so the promise settles whenever
        // the sheet reports back.
        if (o === 'full') resolve(full);
        else if (o === 'noName') resolve({ ...full, givenName: null, familyName: null });
        else if (o === 'noUser') resolve({ ...full, user: null });
        else if (o === 'fail') reject(new Error('AuthorizationError 1000'));
        else reject(new Error('AuthorizationError 1001'));
      });
    });
  }

  reset(): void {
    this.sheet = true;
    this.requests.length = 0;
    this.queued = [];
  }
}

export const simulatedAppleSignIn = /* @__PURE__ */ new SimulatedAppleSignIn();
