import { capacitorAppleSignIn } from './capacitor';
import { simulatedAppleSignIn } from './simulated';

/** What Sign in with Apple hands back; only the user identifier and the name are used. */
export interface AppleIdCredential {
  /** The stable user identifier; may be missing. */
  user: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export type AppleScope = 'email' | 'fullName';

/** Sign in with Apple. */
export interface AppleSignIn {
  /** Requests an Apple ID credential; rejects when the user cancels or the request fails. */
  authorize(scopes: readonly AppleScope[]): Promise<AppleIdCredential>;
}

export const appleSignIn: AppleSignIn = import.meta.env.VITE_PLATFORM === 'native' ? capacitorAppleSignIn : simulatedAppleSignIn;
