import { choose } from '../select';
import { nativeQQ, nativeWeChat } from './capacitor';
import { simulatedQQ, simulatedWeChat } from './simulated';

/**
 * The QQ and WeChat SDKs. There is no maintained Capacitor plugin for either:
 * the native side is a small plugin of ours ("QQSdk" / "WeChatSdk") that the
 * Android and iOS projects register and that forwards to the vendors' SDKs.
 * The calls grow with the sign-in, sharing and payment features.
 */
export interface QQSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
}

export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
}

export const qqSdk: QQSdk = choose(() => nativeQQ, () => simulatedQQ);
export const weChatSdk: WeChatSdk = choose(() => nativeWeChat, () => simulatedWeChat);
