import type { QQSdk, WeChatSdk } from './index';

/** Records the calls so tests can check their order. */
export const socialCalls: string[] = [];

export const simulatedQQ: QQSdk = {
  async setIsPermissionGranted(granted) {
    socialCalls.push(`qq.setIsPermissionGranted:${granted}`);
  },
  async registerApp(appId) {
    socialCalls.push(`qq.registerApp:${appId}`);
  },
};

export const simulatedWeChat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    socialCalls.push(`wechat.registerApp:${appId}:${universalLink}`);
  },
};
