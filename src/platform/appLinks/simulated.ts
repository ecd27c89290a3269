import { Listeners } from '../listeners';
import type { AppLinks } from './index';

/** The query parameter of the app's address that carries the starting link in a browser build. */
export const APP_LINK_PARAM = 'applink';

/**
 * App links of browser builds. The starting link is the `applink` query
 * parameter of the app's own address, read the first time it is asked for
 * and then taken out of the address bar; `deliver` hands in a link while
 * the app runs (tests).
 */
class SimulatedAppLinks implements AppLinks {
  private listeners = new Listeners<string>();
  private initial: string | null | undefined = undefined;

  onLink(listener: (link: string) => void) {
    return this.listeners.add(listener);
  }

  async getInitialLink() {
    if (this.initial === undefined) this.initial = takeFromAddress();
    return this.initial;
  }

  /** A link reaches the running app. */
  deliver(link: string) {
    this.listeners.emit(link);
  }

  /** Tests: the starting link as if the address had carried it. */
  setInitialLink(link: string | null) {
    this.initial = link;
  }

  reset() {
    this.listeners = new Listeners<string>();
    this.initial = undefined;
  }
}

function takeFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get(APP_LINK_PARAM);
  if (link === null) return null;
  url.searchParams.delete(APP_LINK_PARAM);
  window.history.replaceState(window.history.state, '', url.href);
  return link === '' ? null : link;
}

export const simulatedAppLinks = /* @__PURE__ */ new SimulatedAppLinks();
