import { debugPrint } from '../../../core/Log';
import type { AppRoute, NavigatorState } from '../../../app/navigator';
import type { WebViewController } from '../../../platform/webview';

/** The one-way channels of the in-app web page, in the order the page registers them. */
export const ONE_WAY_CHANNELS = [
  'navigateBack',
  'pop',
  'pushNamed',
  'pushReplacementNamed',
  'share',
  'requestPayment',
  'setNavigationBar',
  'popUntil',
  'exitLogin',
  'toUnsubscribe',
  'toLaunch',
  'sendCalculateEvent',
  'sendCountEvent',
] as const;

export type OneWayChannelName = (typeof ONE_WAY_CHANNELS)[number];

/** What a channel may do with the page that heard it. */
export interface WebPageContext {
  /** The navigator that holds the page (null outside a navigator). */
  readonly navigator: NavigatorState | null;
  /** The page's own route on that navigator (the tab shell's, for the doctor tab). */
  readonly route: AppRoute | null;
  readonly controller: WebViewController;
  readonly disposed: boolean;
  /** The page's back rule: back in the web history, else close the page. */
  back(): Promise<void>;
  /** Restyles the title bar; `buttons` as the page sent them (records of the wrong shape are left out). */
  setNavigationBar(show: boolean, title: string | null, buttons: readonly unknown[]): void;
  /** The page's one-way channel started a payment, whose result must answer none of the page's requests. */
  oneWayPaymentStarted(service: 'wechat' | 'alipay'): void;
}

/** A channel never answers; it gets the posted text (null when absent). */
export type OneWayChannelHandler = (message: string | null, page: WebPageContext) => void | Promise<void>;

const handlers = new Map<OneWayChannelName, OneWayChannelHandler>();

/** Gives a channel its handling; a channel without one ignores its posts. */
export function setOneWayChannelHandler(name: OneWayChannelName, handler: OneWayChannelHandler): void {
  handlers.set(name, handler);
}

/** Delivers one post to its channel's handler. */
export function deliverOneWay(name: OneWayChannelName, message: string | null, page: WebPageContext): void {
  const handler = handlers.get(name);
  if (!handler) {
    debugPrint(`=====${name}: no handler=====`);
    return;
  }
  try {
    void Promise.resolve(handler(message, page)).catch((e: unknown) => debugPrint(`=====${name} failed=====`, String(e)));
  } catch (e) {
    debugPrint(`=====${name} failed=====`, String(e));
  }
}
