import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { onResetDb } from '../../db';
import { simulatedAlipay, simulatedWeChatPay } from '../../../src/platform/payment/simulated';

/** What an order buys: 2 a plan, 3 a video. */
export const ORDER_PLAN = 2;
export const ORDER_VIDEO = 3;

export interface DemoOrder {
  orderSn: string;
  payWay: number;
  orderType: number;
  goodsId: string;
  goodsName: string;
  paid: boolean;
}

/**
 * Orders and entitlements. The simulated payment services stand for the
 * payment providers: when one of them reports a successful payment, the
 * stand-in hears it as the provider's notice to the server and marks the
 * order it was handed as paid, which grants the entitlement.
 */
export const orderState = {
  orders: [] as DemoOrder[],
  serial: 0,
  /** Entitlements by order type and goods id ("3:201"). */
  validity: new Set<string>(),
  /** Order requests as received, oldest first. */
  submitted: [] as Record<string, unknown>[],
  /** The next order request fails with this message (tests). */
  failNext: null as string | null,
};

onResetDb(() => {
  orderState.orders = [];
  orderState.serial = 0;
  orderState.validity = new Set();
  orderState.submitted = [];
  orderState.failNext = null;
});

const entitlement = (orderType: number, goodsId: string) => `${orderType}:${goodsId}`;

export function hasValidity(orderType: number, goodsId: string): boolean {
  return orderState.validity.has(entitlement(orderType, goodsId));
}

export function grantValidity(orderType: number, goodsId: string): void {
  orderState.validity.add(entitlement(orderType, goodsId));
}

function settle(orderSn: string | undefined): void {
  const order = orderState.orders.find((o) => o.orderSn === orderSn);
  if (!order || order.paid) return;
  order.paid = true;
  grantValidity(order.orderType, order.goodsId);
}

// The providers' notices: the newest hand-off of that provider is the one that was paid.
simulatedWeChatPay.onResponse((r) => {
  if (r.kind !== 'pay' || r.errCode !== 0) return;
  const request = simulatedWeChatPay.requests[simulatedWeChatPay.requests.length - 1];
  settle(request?.prepayId.replace(/^wx_prepay_/, ''));
});
simulatedAlipay.onResult((r) => {
  if (r.resultStatus !== '9000') return;
  const order = simulatedAlipay.orders[simulatedAlipay.orders.length - 1] ?? '';
  settle(/out_trade_no=([^&]+)/.exec(order)?.[1]);
});

export const orderHandlers = [
  http.post(`${API}/app/pmsOrder/submit`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(400, '参数错误'));
    orderState.submitted.push(body);
    if (orderState.failNext !== null) {
      const message = orderState.failNext;
      orderState.failNext = null;
      return HttpResponse.json(failure(500, message));
    }
    const payWay = Number(body.payWay);
    const orderType = Number(body.orderType);
    const goodsId = String(body.goodsId ?? '');
    if (![1, 2].includes(payWay) || ![ORDER_PLAN, ORDER_VIDEO].includes(orderType) || goodsId === '') {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    if (hasValidity(orderType, goodsId)) return HttpResponse.json(failure(500, '您已购买，无需重复购买'));
    const orderSn = `HY${String(++orderState.serial).padStart(8, '0')}`;
    orderState.orders.push({ orderSn, payWay, orderType, goodsId, goodsName: String(body.goodsName ?? ''), paid: false });
    if (payWay === 2) {
      return HttpResponse.json(
        ok({ orderString: `app_id=2021000000000000&biz_content=stand-in&method=alipay.trade.app.pay&out_trade_no=${orderSn}&sign=stand-in` }),
      );
    }
    return HttpResponse.json(
      ok({
        appid: 'wx0000000000000000',
        partnerid: '1900000109',
        prepayid: `wx_prepay_${orderSn}`,
        package: 'Sign=WXPay',
        noncestr: `n${orderState.serial}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'STANDINSIGN',
      }),
    );
  }),
  // Whether the signed-in user may use a plan (businessType 1).
  http.post(`${API}/app/benefitValidity/queryUserValidity`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(400, '参数错误'));
    const type = Number(body.businessType) === 1 ? ORDER_PLAN : ORDER_VIDEO;
    return HttpResponse.json(ok(hasValidity(type, String(body.businessId ?? ''))));
  }),
];
