import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import type { AppleSignIn } from './index';

/**
 * Sign in with Apple through @capacitor-community/apple-sign-in. On iOS the
 * plugin uses the app's own identity: the client id and redirect address
 * are read by its web implementation only.
 */
export const capacitorAppleSignIn: AppleSignIn = {
  async authorize(scopes) {
    const names = scopes.map((s) => (s === 'fullName' ? 'name' : s));
    const { response } = await SignInWithApple.authorize({ clientId: '', redirectURI: '', scopes: names.join(' ') });
    return {
      user: response.user || null,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      email: response.email ?? null,
    };
  },
};
