import { registerPlugin } from '@capacitor/core';
import type { QQSdk, WeChatSdk } from './index';

interface QQPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
}

interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
}

const QQ = registerPlugin<QQPlugin>('QQSdk');
const WeChat = registerPlugin<WeChatPlugin>('WeChatSdk');

export const nativeQQ: QQSdk = {
  setIsPermissionGranted: (granted) => QQ.setIsPermissionGranted({ granted }),
  registerApp: (appId) => QQ.registerApp({ appId }),
};

export const nativeWeChat: WeChatSdk = {
  registerApp: (appId, universalLink) => WeChat.registerApp({ appId, universalLink }),
};
