import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Alipay, AlipayResult, WeChatPay, WeChatPayRequest, WeChatResponse } from './index';
import { Listeners } from '../listeners';

/**
 * WeChat Pay and Alipay have no maintained Capacitor plugin: the native side
 * is a small plugin of ours each ("WeChatSdk", the one that also registers
 * the app, and "AlipaySdk") that forwards to the vendor's SDK.
 */
interface WeChatPlugin {
  pay(options: WeChatPayRequest): Promise<void>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

// Registered on first use: "WeChatSdk" is also the sign-in and sharing plugin.
let wechat: WeChatPlugin | null = null;
let alipaySdk: AlipayPlugin | null = null;
const WeChat = () => (wechat ??= registerPlugin<WeChatPlugin>('WeChatSdk'));
const AlipaySdk = () => (alipaySdk ??= registerPlugin<AlipayPlugin>('AlipaySdk'));

export const nativeWeChatPay: WeChatPay = {
  pay: (request) => WeChat().pay(request),
  onResponse(listener) {
    const handle = WeChat().addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  },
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
