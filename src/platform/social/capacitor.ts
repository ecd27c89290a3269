import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { QQSdk, QQSdkResponse, WeChatImage, WeChatSdk, WeChatSdkResponse, WeChatWebPage } from './index';

interface QQPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(options: { scopes: string[] }): Promise<void>;
  addListener(event: 'response', listener: (r: QQSdkResponse) => void): Promise<PluginListenerHandle>;
}

interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  shareWebPage(options: { scene: number; url: string; title: string; description: string; thumbnail: string }): Promise<void>;
  shareImage(options: { scene: number; image: string }): Promise<void>;
  addListener(event: 'response', listener: (r: WeChatSdkResponse) => void): Promise<PluginListenerHandle>;
}

const QQ = registerPlugin<QQPlugin>('QQSdk');
const WeChat = registerPlugin<WeChatPlugin>('WeChatSdk');

/** Plugin calls carry bytes as base64 text. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

export const nativeQQ: QQSdk = {
  setIsPermissionGranted: (granted) => QQ.setIsPermissionGranted({ granted }),
  registerApp: (appId) => QQ.registerApp({ appId }),
  isInstalled: () => QQ.isInstalled().then((r) => r.installed === true),
  login: (scopes) => QQ.login({ scopes: [...scopes] }),
  onResponse: (listener) => listen(QQ.addListener('response', listener)),
};

export const nativeWeChat: WeChatSdk = {
  registerApp: (appId, universalLink) => WeChat.registerApp({ appId, universalLink }),
  isInstalled: () => WeChat.isInstalled().then((r) => r.installed === true),
  // The SDK takes its scopes as one comma-separated text.
  sendAuth: (scopes, state) => WeChat.sendAuth({ scope: scopes.join(','), state }),
  shareWebPage: (page: WeChatWebPage) =>
    WeChat.shareWebPage({ scene: page.scene, url: page.url, title: page.title, description: page.description, thumbnail: base64(page.thumbnail) }),
  shareImage: (image: WeChatImage) => WeChat.shareImage({ scene: image.scene, image: base64(image.image) }),
  onResponse: (listener) => listen(WeChat.addListener('response', listener)),
};
