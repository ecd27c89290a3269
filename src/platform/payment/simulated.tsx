/*
 * Stands in for WeChat Pay and Alipay without either SDK. Each `pay` records its request and,
 * while `cashier` is true, opens an action sheet whose outcome is translated into that service's
 * own result codes and passed to `respond`. `respond` fills in the missing fields and emits to the
 * listeners. The promise of `pay` resolves without waiting for the user, so the outcome is heard
 * only through a listener.
 */
import { ActionSheet } from 'antd-mobile';
import { Listeners } from '../listeners';
import type { Alipay, AlipayResult, WeChatPay, WeChatPayRequest, WeChatResponse } from './index';

type Outcome = 'paid' | 'cancelled' | 'failed';

/**
 * Simulated payments. In the demo a small cashier sheet lets the user pay,
 * cancel or fail; tests switch it off (`cashier = false`) and answer with
 * `respond`.
 */
function showCashier(title: string, answer: (outcome: Outcome) => void): void {
  // The sheet closes after an action, so `onClose` follows `onAction`. Without this flag a tap on
  // 支付成功 would report "paid" and then "cancelled".
  let answered = false;
  const once = (o: Outcome) => {
    if (answered) return;
    answered = true;
    answer(o);
  };
  ActionSheet.show({
    extra: `模拟收银台 · ${title}`,
    cancelText: '取消支付',
    actions: [
      { key: 'paid', text: '支付成功' },
      { key: 'failed', text: '支付失败', danger: true },
    ],
    closeOnAction: true,
    onAction: (a) => once(a.key as Outcome),
    onClose: () => once('cancelled'),
  });
}

class SimulatedWeChatPay implements WeChatPay {
  cashier = true;
  readonly requests: WeChatPayRequest[] = [];
  private listeners = new Listeners<WeChatResponse>();

  async pay(request: WeChatPayRequest) {
    // Recorded before the `cashier` check, so the request can be read even when no sheet opens.
    this.requests.push(request);
    if (!this.cashier) return;
    showCashier('微信支付', (o) =>
      this.respond(o === 'paid' ? { errCode: 0, errStr: null } : o === 'cancelled' ? { errCode: -2, errStr: '用户取消' } : { errCode: -1, errStr: '支付失败' }),
    );
  }
  onResponse(listener: (r: WeChatResponse) => void) {
    return this.listeners.add(listener);
  }
  /** Delivers a WeChat response (a payment response unless `kind` says otherwise). */
  respond(r: Partial<WeChatResponse> & { errCode: number }) {
    // For example, `{ errCode: -2 }` becomes kind "pay", errCode -2 and errStr null.
    const response: WeChatResponse = { kind: r.kind ?? 'pay', errCode: r.errCode, errStr: r.errStr ?? null };
    this.listeners.emit(response);
  }
  reset() {
    this.cashier = true;
    // Emptied in place, so a reference to the array stays valid; listeners remain subscribed after
    // a reset.
    this.requests.length = 0;
  }
}

class SimulatedAlipay implements Alipay {
  cashier = true;
  readonly orders: string[] = [];
  private listeners = new Listeners<AlipayResult>();

  async pay(orderString: string) {
    this.orders.push(orderString);
    if (!this.cashier) return;
    showCashier('支付宝', (o) =>
      this.respond(
        o === 'paid'
          ? { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{"code":"10000","msg":"Success"}}', memo: '' }
          : o === 'cancelled'
            ? { resultStatus: '6001', result: '', memo: '用户中途取消' }
            : { resultStatus: '4000', result: '', memo: '订单支付失败' },
      ),
    );
  }
  onResult(listener: (r: AlipayResult) => void) {
    return this.listeners.add(listener);
  }
  respond(r: Partial<AlipayResult> & { resultStatus: string }) {
    const result: AlipayResult = { resultStatus: r.resultStatus, result: r.result ?? null, memo: r.memo ?? null };
    this.listeners.emit(result);
  }
  reset() {
    this.cashier = true;
    this.orders.length = 0;
  }
}

export const simulatedWeChatPay = /* @__PURE__ */ new SimulatedWeChatPay();
export const simulatedAlipay = /* @__PURE__ */ new SimulatedAlipay();
