import { AppleSignIn as Plugin, SignInScope } from '@capawesome/capacitor-apple-sign-in';
import type { AppleScope, AppleSignIn } from './index';

const SCOPES: Record<AppleScope, SignInScope> = { email: SignInScope.Email, fullName: SignInScope.FullName };

/**
 * Sign in with Apple through @capawesome/capacitor-apple-sign-in: on iOS the
 * system's own sheet with the app's identity (the app offers it on iOS only).
 * A cancel or a failure rejects.
 */
export const capacitorAppleSignIn: AppleSignIn = {
  async authorize(scopes) {
    const r = await Plugin.signIn({ scopes: scopes.map((s) => SCOPES[s]) });
    return {
      user: r.user || null,
      givenName: r.givenName ?? null,
      familyName: r.familyName ?? null,
      email: r.email ?? null,
    };
  },
};
