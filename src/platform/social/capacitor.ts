import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { Listeners } from '../listeners';
import type { QQSdk, QQSdkResponse, WeChatImage, WeChatSdk, WeChatSdkResponse, WeChatWebPage } from './index';

/**
 * QQ: no maintained plugin ships a current QQ SDK, so the native side is a
 * small plugin of ours ("QQSdk", see the README). WeChat: @capgo/capacitor-wechat,
 * which ships the WeChat SDK and answers each request with its outcome; the
 * outcomes are handed on as WeChat responses.
 */
interface QQPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(options: { scopes: string[] }): Promise<void>;
  addListener(event: 'response', listener: (r: QQSdkResponse) => void): Promise<PluginListenerHandle>;
}

const QQ = registerPlugin<QQPlugin>('QQSdk');

/** Plugin calls carry bytes as base64 text. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

/** Every WeChat response of this run: sign-in, sharing and payment outcomes. */
export const weChatResponses = new Listeners<WeChatSdkResponse>();

/**
 * WeChat's error code of a failed call: the plugin rejects with the SDK's
 * `errCode` as the error's code (-2 cancelled, -4 refused …); anything else
 * (not installed, not registered, a bad request) counts as a failure (-1).
 */
export function weChatErrCode(e: unknown): number {
  const code = Number((e as { code?: unknown } | null)?.code);
  return Number.isInteger(code) && code < 0 ? code : -1;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs a WeChat request and hands its outcome to the responses: `ok` builds
 * the success response from the plugin's answer; a rejection becomes a
 * response with WeChat's error code. The call itself resolves once the
 * outcome is delivered.
 */
export async function weChatRequest<T>(
  kind: WeChatSdkResponse['kind'],
  run: () => Promise<T>,
  ok: (value: T) => Partial<WeChatSdkResponse> = () => ({}),
): Promise<void> {
  let response: WeChatSdkResponse;
  try {
    response = { kind, errCode: 0, errStr: null, ...ok(await run()) };
  } catch (e) {
    response = { kind, errCode: weChatErrCode(e), errStr: errText(e) };
  }
  weChatResponses.emit(response);
}

export const nativeQQ: QQSdk = {
  setIsPermissionGranted: (granted) => QQ.setIsPermissionGranted({ granted }),
  registerApp: (appId) => QQ.registerApp({ appId }),
  isInstalled: () => QQ.isInstalled().then((r) => r.installed === true),
  login: (scopes) => QQ.login({ scopes: [...scopes] }),
  onResponse: (listener) => listen(QQ.addListener('response', listener)),
};

export const nativeWeChat: WeChatSdk = {
  registerApp: (appId, universalLink) => CapacitorWechat.initialize({ appId, universalLink }),
  isInstalled: () => CapacitorWechat.isInstalled().then((r) => r.installed === true),
  // The SDK takes its scopes as one comma-separated text.
  sendAuth: (scopes, state) =>
    weChatRequest(
      'auth',
      () => CapacitorWechat.auth({ scope: scopes.join(','), state }),
      (r) => ({ code: r.code, state: r.state ?? state }),
    ).then(() => undefined),
  shareWebPage: (page: WeChatWebPage) =>
    weChatRequest('share', () =>
      CapacitorWechat.share({
        scene: page.scene,
        type: 'link',
        link: page.url,
        title: page.title,
        description: page.description,
        thumbUrl: `data:image/jpeg;base64,${base64(page.thumbnail)}`,
      }),
    ),
  shareImage: (image: WeChatImage) =>
    weChatRequest('share', () => CapacitorWechat.share({ scene: image.scene, type: 'image', imageUrl: `data:image/png;base64,${base64(image.image)}` })),
  onResponse: (listener) => weChatResponses.add(listener),
};
