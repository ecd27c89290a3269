import { registerPlugin } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { Alipay, AlipayResult, WeChatPay } from './index';
import { Listeners } from '../listeners';
import { weChatRequest, weChatResponses } from '../social/capacitor';

/**
 * WeChat Pay: @capgo/capacitor-wechat (the app registers with WeChat through
 * the social layer); its outcome joins the other WeChat responses. Alipay: no
 * maintained plugin ships a current Alipay SDK, so the native side is a small
 * plugin of ours ("AlipaySdk", see the README).
 */
interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

// Registered on first use.
let alipaySdk: AlipayPlugin | null = null;
const AlipaySdk = () => (alipaySdk ??= registerPlugin<AlipayPlugin>('AlipaySdk'));

export const nativeWeChatPay: WeChatPay = {
  pay: (request) =>
    weChatRequest('pay', () =>
      CapacitorWechat.sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        package: request.packageValue,
        sign: request.sign,
      }),
    ),
  onResponse: (listener) => weChatResponses.add(listener),
};

const alipayListeners = new Listeners<AlipayResult>();

export const nativeAlipay: Alipay = {
  async pay(orderString) {
    const result = await AlipaySdk().pay({ orderString });
    alipayListeners.emit(result);
  },
  onResult(listener) {
    return alipayListeners.add(listener);
  },
};
