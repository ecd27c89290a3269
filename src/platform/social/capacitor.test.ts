/*
 * Checks that a plugin call's success or rejection reaches the listeners of both the sign-in and
 * the payment layer as an equal response, and that request fields arrive under the plugin's names.
 * The plugin is replaced by mocks, and each test queues an outcome before it makes the call.
 */
import type { WeChatSdkResponse } from './index';
import { nativeWeChat } from './capacitor';
import { nativeWeChatPay } from '../payment/capacitor';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * creates just as early.
 */
const wechat = vi.hoisted(() => ({ auth: vi.fn(), share: vi.fn(), sendPaymentRequest: vi.fn() }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }));

/** The plugin rejects with the SDK's errCode as the error's code. */
const sdkError = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

const PAY = { appId: 'wx1', partnerId: 'p', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' };

describe('WeChat outcomes on phones become WeChat responses', () => {
  // After the name come the call, the kind that picks the mock, the plugin's outcome and the
  // expected fields. For example, code '-2' becomes errCode -2, while an error without a code
  // gives NaN in `weChatErrCode` and so -1.
  it.each<[string, () => Promise<void>, 'auth' | 'pay', unknown, Partial<WeChatSdkResponse>]>([
    ['sign-in allowed', () => nativeWeChat.sendAuth(['snsapi_userinfo'], 'auth'), 'auth', { code: 'C0DE' }, { errCode: 0, code: 'C0DE', state: 'auth' }],
    ['sign-in cancelled', () => nativeWeChat.sendAuth(['snsapi_userinfo'], 'auth'), 'auth', sdkError('User cancelled', '-2'), { errCode: -2 }],
    ['sign-in refused', () => nativeWeChat.sendAuth(['snsapi_userinfo'], 'auth'), 'auth', sdkError('Authorization denied', '-4'), { errCode: -4 }],
    ['sign-in without WeChat', () => nativeWeChat.sendAuth(['snsapi_userinfo'], 'auth'), 'auth', sdkError('WeChat is not installed'), { errCode: -1 }],
    ['payment made', () => nativeWeChatPay.pay(PAY), 'pay', undefined, { errCode: 0 }],
    ['payment cancelled', () => nativeWeChatPay.pay(PAY), 'pay', sdkError('User cancelled', '-2'), { errCode: -2 }],
  ])('%s', async (_, call, kind, outcome, expected) => {
    const method = kind === 'auth' ? wechat.auth : wechat.sendPaymentRequest;
    // An Error in the outcome column means a rejection; any other value, undefined included, is
    // what the plugin resolves with.
    if (outcome instanceof Error) method.mockRejectedValueOnce(outcome);
    else method.mockResolvedValueOnce(outcome);
    const heard: WeChatSdkResponse[] = [];
    const paid: unknown[] = [];
    const offSdk = nativeWeChat.onResponse((r) => heard.push(r));
    const offPay = nativeWeChatPay.onResponse((r) => paid.push(r));
    // The listeners are removed right after this, so a call must not resolve before its response
    // has been emitted.
    await call();
    offSdk();
    offPay();
    // Both layers hear every WeChat response.
    expect(heard).toEqual([expect.objectContaining({ kind, ...expected })]);
    expect(paid).toEqual(heard);
  });

  it('hands the payment fields and the sign-in scopes over as the plugin names them', async () => {
    wechat.auth.mockResolvedValueOnce({ code: 'c' });
    wechat.sendPaymentRequest.mockResolvedValueOnce(undefined);
    await nativeWeChat.sendAuth(['snsapi_userinfo', 'snsapi_base'], 'st');
    await nativeWeChatPay.pay(PAY);
    expect(wechat.auth).toHaveBeenLastCalledWith({ scope: 'snsapi_userinfo,snsapi_base', state: 'st' });
    // `packageValue` must arrive as `package`, and `appId` must stay out: an extra field would
    // fail the match.
    expect(wechat.sendPaymentRequest).toHaveBeenLastCalledWith({ partnerId: 'p', prepayId: 'pre', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' });
  });
});
