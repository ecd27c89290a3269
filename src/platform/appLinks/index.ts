import { capacitorAppLinks } from './capacitor';
import { simulatedAppLinks } from './simulated';

/**
 * App links: addresses of the app's own scheme that the system hands to the
 * app, while it runs and as the one that started it.
 */
export interface AppLinks {
  /** Hears every link that reaches the app from now on; returns the cancel. */
  onLink(listener: (link: string) => void): () => void;
  /** The link that started the app; null for none. */
  getInitialLink(): Promise<string | null>;
}

/**
 * Phones: `@capacitor/app` (`appUrlOpen`, the launch URL). Browser builds:
 * the link handed in as the `applink` query parameter of the app's own
 * address is the starting link (see README).
 */
export const appLinks: AppLinks = import.meta.env.VITE_PLATFORM === 'native' ? capacitorAppLinks : simulatedAppLinks;
