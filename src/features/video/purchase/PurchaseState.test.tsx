/*
 * Exercises the purchase flow twice over: on a bare PurchaseState, and through the sheet opened in
 * a rendered navigator. In the payment cases pay() posts the order to the mock server and hands it
 * to a simulated payment service, the test then injects a result or a resume, and the assertions
 * read the state, the caller's paid count and the toasts. What the server grants is set separately
 * from what the payment service reports, because only the server's word makes a page paid. The
 * simulated services are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import { script } from '../../../../mock/script';
import { grantValidity, orderState, ORDER_VIDEO } from '../../../../mock/handlers/plans/orders';
import { simulatedAlipay, simulatedWeChatPay } from '../../../platform/payment/simulated';
import { simulatedDevice } from '../../../platform/device/simulated';
import { weChatPay } from '../../../platform/payment';
import { eventually, settle } from '../../../test/testKit';
import { formatPrice } from './price';
import { PAY_WECHAT, PATH_ORDER_SUBMIT, PurchaseState, RECHECK_DELAY_MS, queryUserValidity, type PurchaseCaller } from './PurchaseState';
import { showPayModal, usePurchase } from './PurchaseSheet';

/**
 * The same id goes into the order, the re-check and grantValidity; a grant for another id would
 * not be what the default recheck asks about.
 */
const VIDEO_ID = '201';

/**
 * Builds a video caller whose fields `over` can replace, since it is spread last. onPaid counts on
 * the returned object itself, so read `c.paid` after the payment: a number destructured earlier
 * stays 0.
 */
function caller(over: Partial<PurchaseCaller> = {}): PurchaseCaller & { paid: number } {
  const c = {
    paid: 0,
    title: '视频支付',
    amount: 9.9,
    orderType: 3 as const,
    goodsId: VIDEO_ID,
    // Compared with `=== true`, so a reply without haveValidity counts as not bought.
    recheck: async () => {
      const r = await Consts.kDio.post('/app/video/getVideoInfo', { videoId: VIDEO_ID });
      return (r.data as { haveValidity?: boolean }).haveValidity === true;
    },
    onPaid: () => {
      c.paid += 1;
    },
    paidActions: [],
    ...over,
  };
  return c;
}

function page(c = caller()) {
  const state = new PurchaseState(c);
  // start() subscribes the state to both payment services; without it no injected result would
  // reach the page.
  state.start();
  return { state, c };
}

/**
 * An empty list means that no toast is on screen, which several cases assert.
 */
const toasts = () => screen.queryAllByRole('alert').map((el) => el.textContent);

beforeEach(() => {
  simulatedWeChatPay.cashier = false;
  simulatedAlipay.cashier = false;
});
afterEach(() => {
  // One case below fakes setTimeout; left in place, the fake would stall later tests that wait on
  // real time.
  vi.useRealTimers();
  simulatedWeChatPay.reset();
  simulatedAlipay.reset();
});

describe('paying', () => {
  it('posts the order fields in order, hands the seven WeChat values over, and a confirmed success makes the page paid', async () => {
    const { state, c } = page(caller({ orderType: 2, goodsName: '护脊计划', goodsId: '88' }));
    // Replacing recheck after construction works because PurchaseState keeps this very object and
    // reads the method only when it asks.
    c.recheck = () => queryUserValidity('88');
    state.choose(PAY_WECHAT);
    await state.pay();
    // Comparing the key list checks the order of the fields too, which comparing the objects would
    // not. goodsName appears because this caller sets it; a caller without one sends three fields.
    expect(Object.keys(orderState.submitted[0])).toEqual(['payWay', 'orderType', 'goodsName', 'goodsId']);
    expect(simulatedWeChatPay.requests).toHaveLength(1);
    expect(simulatedWeChatPay.requests[0]).toMatchObject({ appId: 'wx0000000000000000', packageValue: 'Sign=WXPay' });
    // pay() resolves once the hand-off is made, not when the result arrives, so the page is still
    // paying here.
    expect(state.isPaying).toBe(true);
    simulatedWeChatPay.respond({ errCode: 0 });
    await waitFor(() => expect(state.isPaid).toBe(true));
    expect([state.isPaying, c.paid]).toEqual([false, 1]);
  });

  it('a result of another page or of a web page changes nothing', async () => {
    const own = page();
    const other = page();
    // own now holds the number of its hand-off as pending, while other never paid and holds null.
    // The next payment moves the shared count on: if own's order was hand-off 5, the web page's is
    // 6, and 5 no longer matches when a result comes in.
    await own.state.pay();
    // A web page hands its own payment over afterwards: the result answers that one.
    await weChatPay.pay({ appId: 'wx', partnerId: 'p', prepayId: 'web', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' });
    simulatedAlipay.respond({ resultStatus: '9000' });
    simulatedWeChatPay.respond({ errCode: 0 });
    await settle();
    expect([own.state.isPaid, other.state.isPaid, own.c.paid, other.c.paid]).toEqual([false, false, 0, 0]);
    // An ignored result returns before touching the state, so own goes on waiting.
    expect(own.state.isPaying).toBe(true);
  });

  it('a success the server does not confirm leaves the page unpaid', async () => {
    // A paid result is asked about CONFIRM_TRIES times, so with three refusals isPaying falls only
    // after two pauses of one second.
    const { state, c } = page(caller({ recheck: async () => false }));
    await state.pay();
    simulatedAlipay.respond({ resultStatus: '9000' });
    await waitFor(() => expect(state.isPaying).toBe(false));
    expect([state.isPaid, c.paid]).toEqual([false, 0]);
  });

  // Both codes map to 'unknown', which asks the server once instead of three times and shows no
  // toast whichever way it decides.
  it.each([
    ['Alipay 8000, confirmed', '8000', true],
    ['Alipay 6004, not confirmed', '6004', false],
  ])('%s: the page stays pending until the server decides', async (_case, status, granted) => {
    const { state } = page();
    await state.pay();
    // The grant has to precede the result, because an unknown outcome gets a single question and
    // no second chance.
    if (granted) grantValidity(ORDER_VIDEO, VIDEO_ID);
    simulatedAlipay.respond({ resultStatus: status });
    expect(state.isPaying).toBe(true);
    await waitFor(() => expect(state.isPaying).toBe(false));
    expect(state.isPaid).toBe(granted);
    expect(toasts()).toEqual([]);
  });

  // Only a cancel shows a toast; a failure ends silently. The numbers 2 and 1 are the pay ways for
  // Alipay and WeChat.
  it.each([
    ['Alipay 6001', () => simulatedAlipay.respond({ resultStatus: '6001' }), 2, ['用户中途取消支付']],
    ['Alipay 4000', () => simulatedAlipay.respond({ resultStatus: '4000' }), 2, []],
    ['WeChat −2', () => simulatedWeChatPay.respond({ errCode: -2 }), 1, ['用户中途取消支付']],
    ['WeChat −1', () => simulatedWeChatPay.respond({ errCode: -1 }), 1, []],
  ] as const)('%s ends the payment unpaid', async (_case, answer, way, messages) => {
    const { state } = page();
    state.choose(way);
    await state.pay();
    act(answer);
    // Checked without waiting: cancelled and failed outcomes settle inside the result callback and
    // never ask the server.
    expect([state.isPaying, state.isPaid]).toEqual([false, false]);
    expect(toasts()).toEqual(messages);
  });

  // An absent value and an empty one are refused alike, since both become '' before the check.
  it.each([
    ['WeChat without its sign', PAY_WECHAT, { appid: 'wx', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' }],
    ['WeChat with an empty package', PAY_WECHAT, { appid: 'wx', partnerid: 'p', prepayid: 'x', package: '', noncestr: 'n', timestamp: '1', sign: 's' }],
    ['Alipay without an order string', 2, {}],
  ] as const)('%s makes no call and says "支付信息为空"', async (_case, way, data) => {
    script(PATH_ORDER_SUBMIT, { code: 200, data });
    const { state } = page();
    state.choose(way);
    await act(() => state.pay());
    expect([simulatedWeChatPay.requests.length, simulatedAlipay.orders.length]).toEqual([0, 0]);
    expect(toasts()).toEqual(['支付信息为空']);
    // The toast does not end the paying state; closing the sheet does.
    expect(state.isPaying).toBe(true);
  });

  it('a failed order leaves the paying state', async () => {
    script(PATH_ORDER_SUBMIT, { code: 500, message: '下单失败', times: 1 });
    const { state } = page();
    await act(() => state.pay());
    // pay() catches a rejected post itself, so it resolves here and stops before any hand-off.
    expect(state.isPaying).toBe(false);
    expect(simulatedAlipay.orders).toEqual([]);
  });

  it('300 ms after the app resumes, a payment whose result was lost is asked of the server', async () => {
    const { state } = page();
    await state.pay();
    grantValidity(ORDER_VIDEO, VIDEO_ID);
    // Faked only after pay() has finished on real timers, and before resumed(), whose sleep must
    // pick up the fake setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.resumed();
    // Stops at 299 ms, where nothing may have been asked yet; the 1 ms step below completes the
    // 300.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 1);
    expect(state.isPaid).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only sends the question; the reply comes later, hence the polling.
    await eventually(() => expect(state.isPaid).toBe(true));
    expect(state.isPaying).toBe(false);
  });
});

describe('the sheet', () => {
  // A minimal selling page. Its label follows isPaid, so it shows a payment confirmed after the
  // sheet has gone.
  function Seller({ c }: { c: PurchaseCaller }) {
    const p = usePurchase(c);
    return (
      <button type="button" onClick={() => void p.showPayModal()}>
        {p.isPaid ? '已购买' : '购买'}
      </button>
    );
  }

  async function openSheet(c = caller()) {
    renderRootNavigator({ '/page': () => <Seller c={c} /> });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '购买' }));
    return { user, sheet: await screen.findByRole('dialog', { name: c.title }) };
  }

  it('chooses the way, refuses a change while paying, closes with the paying state cleared, and a later success still counts', async () => {
    const c = caller();
    const { user, sheet } = await openSheet(c);
    expect(within(sheet).getByTestId('pay-amount')).toHaveTextContent('¥ 9.9');
    expect(within(sheet).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(sheet).getByRole('radio', { name: '微信支付' }));
    expect(within(sheet).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(sheet).getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(simulatedWeChatPay.requests).toHaveLength(1));
    // choose() refuses while isPaying: it shows the toast and leaves payWay at WeChat.
    await user.click(within(sheet).getByRole('radio', { name: '支付宝' }));
    expect(toasts()).toEqual(['正在支付...']);
    expect(within(sheet).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');

    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the sheet cleared isPaying but not the pending hand-off number, so this late result
    // still belongs to the page.
    act(() => simulatedWeChatPay.respond({ errCode: 0 }));
    expect(await screen.findByRole('button', { name: '已购买' })).toBeInTheDocument();
    expect(c.paid).toBe(1);
  });

  it('once paid shows "支付成功" and the caller\'s buttons, which close the sheet', async () => {
    const taps: string[] = [];
    const c = caller({
      paidActions: [
        { title: '重新开始', filled: false, onTap: (close) => (taps.push('again'), close()) },
        { title: '继续播放', filled: true, onTap: (close) => (taps.push('on'), close()) },
      ],
    });
    const { user, sheet } = await openSheet(c);
    await user.click(within(sheet).getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(simulatedAlipay.orders).toHaveLength(1));
    // Back from the payment app with the result lost: the re-check on resume finds the entitlement.
    grantValidity(ORDER_VIDEO, VIDEO_ID);
    // A resume leads to a question only if the page is still paying 300 ms later, so the sheet has
    // to stay open.
    act(() => simulatedDevice.emitLifecycle('resumed'));
    expect(await within(sheet).findByTestId('pay-success')).toHaveTextContent('支付成功');
    await user.click(within(sheet).getByRole('button', { name: '继续播放' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(taps).toEqual(['on']);
  });

  it('a reopened sheet keeps the chosen way', async () => {
    const c = caller();
    // Not started, because no payment result is needed here. The choice survives since payWay
    // lives in this state and closing the sheet resets only sheetOpen and isPaying.
    const state = new PurchaseState(c);
    renderRootNavigator();
    const user = userEvent.setup();
    void showPayModal(state);
    await user.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: '微信支付' }));
    Consts.kNavKey.currentState!.pop();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    void showPayModal(state);
    expect(within(await screen.findByRole('dialog')).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  });
});

// Whole numbers gain ".0", so 30 reads "30.0"; fractions such as 0.1 pass through String
// unchanged.
it.each([
  [30, '30.0'],
  [49.9, '49.9'],
  [99, '99.0'],
  [0.1, '0.1'],
])('a price of %s reads %s', (price, text) => {
  expect(formatPrice(price)).toBe(text);
});
