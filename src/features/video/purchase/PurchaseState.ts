import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint } from '../../../core/Log';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { alipay, paymentHandOffs, weChatPay, type AlipayResult, type WeChatPayRequest, type WeChatResponse } from '../../../platform/payment';

export const PATH_ORDER_SUBMIT = '/app/pmsOrder/submit';
export const PATH_QUERY_USER_VALIDITY = '/app/benefitValidity/queryUserValidity';

/** 1 WeChat Pay, 2 Alipay. */
export type PayWay = 1 | 2;
export const PAY_WECHAT: PayWay = 1;
export const PAY_ALIPAY: PayWay = 2;

/** What the order sells: 2 a plan, 3 a video. */
export type OrderType = 2 | 3;

/** After the app comes back while a payment is pending, the server is asked after this long. */
export const RECHECK_DELAY_MS = 300;
/** A success the server has not confirmed yet is asked about again, this many times, this far apart. */
export const CONFIRM_TRIES = 3;
export const CONFIRM_INTERVAL_MS = 1000;

export const TEXT_PAYING = '正在支付...';
export const TEXT_NO_PAY_INFO = '支付信息为空';
export const TEXT_CANCELLED = '用户中途取消支付';

/** A button of the sheet once paid. */
export interface PaidAction {
  title: string;
  /** Filled in the brand colour; otherwise outlined. */
  filled: boolean;
  /** Runs on tap; `close` closes the sheet. */
  onTap: (close: () => void) => void;
}

/**
 * What a selling page hands the purchase sheet: the one thing in which the
 * plan page, the training run and the video page differ.
 */
export interface PurchaseCaller {
  /** The sheet's title ("运动计划支付", "视频支付"). */
  title: string;
  /** The amount shown, in yuan; null while the price is not known. */
  amount: number | null;
  orderType: OrderType;
  /** Sent for plans only (as `goodsName`). */
  goodsName?: string;
  goodsId: string;
  /** The server's word on whether the user now has the goods (the validity re-check). */
  recheck: () => Promise<boolean>;
  /** The payment is confirmed: the page sets its entitlement. */
  onPaid: () => void;
  /** The buttons of the sheet once paid. */
  paidActions: PaidAction[];
}

export interface PurchaseSnapshot {
  payWay: PayWay;
  isPaying: boolean;
  isPaid: boolean;
  /** The sheet is open (the sheet's redraw hook is set). */
  sheetOpen: boolean;
}

/** Business type of a plan in the validity query. */
export const BUSINESS_PLAN = 1;

/** The validity query of a plan: whether the signed-in user may use it (the plans' re-check). */
export async function queryUserValidity(planId: string): Promise<boolean> {
  const reply = await Consts.kDio.post(PATH_QUERY_USER_VALIDITY, { businessType: BUSINESS_PLAN, businessId: planId });
  return reply.data === true;
}

/** The order body, in the server's order of fields. */
export function orderBody(payWay: PayWay, caller: Pick<PurchaseCaller, 'orderType' | 'goodsName' | 'goodsId'>): JsonMap {
  const body: JsonMap = { payWay, orderType: caller.orderType };
  if (caller.goodsName !== undefined) body.goodsName = caller.goodsName;
  body.goodsId = caller.goodsId;
  return body;
}

const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** The seven WeChat Pay values of an order reply; null when any is absent or empty. */
export function weChatRequestOf(data: JsonMap): WeChatPayRequest | null {
  if (WECHAT_KEYS.some((k) => text(data[k]) === '')) return null;
  return {
    appId: text(data.appid),
    partnerId: text(data.partnerid),
    prepayId: text(data.prepayid),
    packageValue: text(data.package),
    nonceStr: text(data.noncestr),
    timeStamp: text(data.timestamp),
    sign: text(data.sign),
  };
}

type Outcome = 'paid' | 'cancelled' | 'failed' | 'unknown';

/** WeChat: 0 paid, −2 cancelled, anything else failed. */
export function weChatOutcome(r: WeChatResponse): Outcome {
  return r.errCode === 0 ? 'paid' : r.errCode === -2 ? 'cancelled' : 'failed';
}

/** Alipay: 9000 paid, 6001 cancelled, 8000 (processing) and 6004 (result unknown) to be asked of the server, anything else failed. */
export function alipayOutcome(r: AlipayResult): Outcome {
  switch (String(r.resultStatus)) {
    case '9000':
      return 'paid';
    case '6001':
      return 'cancelled';
    case '8000':
    case '6004':
      return 'unknown';
    default:
      return 'failed';
  }
}

/**
 * The purchase state of one selling page (`payWay`, `isPaying`, `isPaid`,
 * the open sheet) and its payment flow. A payment result counts only for
 * the page that handed its own order to the payment service last, and only
 * once the server confirms the entitlement; results of other pages and of
 * web pages leave it alone.
 */
export class PurchaseState {
  private snap: PurchaseSnapshot = { payWay: PAY_ALIPAY, isPaying: false, isPaid: false, sheetOpen: false };
  private readonly listeners = new Set<() => void>();
  /** The hand-off number of this page's order still waiting for its outcome; null when none waits. */
  private pending: number | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private offs: Array<() => void> = [];
  private disposed = false;

  constructor(public caller: PurchaseCaller) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getSnapshot = () => this.snap;

  get payWay(): PayWay {
    return this.snap.payWay;
  }
  get isPaying(): boolean {
    return this.snap.isPaying;
  }
  get isPaid(): boolean {
    return this.snap.isPaid;
  }

  private set(patch: Partial<PurchaseSnapshot>): void {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** `_initListener`: hears the payment services for the page's whole life. */
  start(): void {
    this.disposed = false;
    this.offs.push(
      weChatPay.onResponse((r) => {
        if (r.kind === 'pay') this.onResult(weChatOutcome(r));
      }),
      alipay.onResult((r) => this.onResult(alipayOutcome(r))),
    );
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pending = null;
    this.disposed = true;
    this.listeners.clear();
  }

  /** A row of the sheet: while paying the toast "正在支付..." and no change. */
  choose(payWay: PayWay): void {
    if (this.snap.isPaying) {
      MyDialog.showToast(TEXT_PAYING);
      return;
    }
    this.set({ payWay });
  }

  sheetOpened(): void {
    this.set({ sheetOpen: true });
  }

  /** The sheet has closed, by any means. */
  sheetClosed(): void {
    this.set({ sheetOpen: false, isPaying: false });
  }

  /** "立即支付": the order, then the hand-off to the chosen payment service. */
  async pay(): Promise<void> {
    if (this.snap.isPaying || this.disposed) return;
    const payWay = this.snap.payWay;
    this.set({ isPaying: true });
    let data: unknown;
    try {
      data = (await Consts.kDio.post(PATH_ORDER_SUBMIT, orderBody(payWay, this.caller))).data;
    } catch {
      // The client has shown the server's message.
      this.set({ isPaying: false });
      return;
    }
    if (this.disposed) return;
    if (!isJsonMap(data)) {
      this.set({ isPaying: false });
      return;
    }
    if (payWay === PAY_WECHAT) {
      const request = weChatRequestOf(data);
      if (!request) return MyDialog.showToast(TEXT_NO_PAY_INFO);
      await this.handOff(() => weChatPay.pay(request));
    } else {
      const orderString = text(data.orderString);
      if (orderString === '') return MyDialog.showToast(TEXT_NO_PAY_INFO);
      await this.handOff(() => alipay.pay(orderString));
    }
  }

  private async handOff(start: () => Promise<void>): Promise<void> {
    // The hand-off takes the next number as it starts; a result may arrive before the call returns.
    this.pending = paymentHandOffs() + 1;
    try {
      await start();
    } catch (e) {
      debugPrint('=====支付调起失败=====', String(e));
      this.pending = null;
      this.set({ isPaying: false });
    }
  }

  /** A result of a payment service. */
  private onResult(outcome: Outcome): void {
    if (this.disposed) return;
    if (this.pending === null || this.pending !== paymentHandOffs()) {
      debugPrint('=====支付结果不属于本页订单，忽略=====', outcome);
      return;
    }
    if (outcome === 'cancelled') MyDialog.showToast(TEXT_CANCELLED);
    if (outcome === 'cancelled' || outcome === 'failed') {
      this.pending = null;
      this.set({ isPaying: false, isPaid: false });
      return;
    }
    // Paid, or unknown: the server decides.
    void this.confirm(outcome === 'paid' ? CONFIRM_TRIES : 1);
  }

  /** Asks the server until it confirms, at most `tries` times; the page stays pending meanwhile. */
  private async confirm(tries: number): Promise<void> {
    const order = this.pending;
    this.set({ isPaying: true });
    for (let i = 0; i < tries; i++) {
      if (i > 0) await this.sleep(CONFIRM_INTERVAL_MS);
      if (this.disposed || this.pending !== order) return;
      if (await this.askServer()) return;
    }
    if (this.pending === order) this.pending = null;
    this.set({ isPaying: false });
  }

  /** The app is back in front: 300 ms later, while paying, the server is asked. */
  resumed(): void {
    void (async () => {
      await this.sleep(RECHECK_DELAY_MS);
      if (this.disposed || !this.snap.isPaying) return;
      await this.askServer();
      this.set({ isPaying: false });
    })();
  }

  /** The validity re-check; true (and the page paid) when the server confirms. */
  private async askServer(): Promise<boolean> {
    let paid = false;
    try {
      paid = await this.caller.recheck();
    } catch {
      paid = false;
    }
    if (this.disposed || !paid) return false;
    this.pending = null;
    this.set({ isPaying: false, isPaid: true });
    this.caller.onPaid();
    return true;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
