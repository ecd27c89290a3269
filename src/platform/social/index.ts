import { nativeQQ, nativeWeChat } from './capacitor';
import { simulatedQQ, simulatedWeChat } from './simulated';

/**
 * The QQ and WeChat SDKs. Phones: WeChat through @capgo/capacitor-wechat;
 * QQ through a small plugin of ours ("QQSdk") that forwards to the vendor's
 * SDK (what it must do: the README).
 */

/** A response of the WeChat SDK; sign-in reads only `auth` responses. */
export interface WeChatSdkResponse {
  kind: 'auth' | 'pay' | 'share' | 'other';
  /** WeChat's error code: 0 success, -2 cancelled by the user, -4 refused … */
  errCode: number;
  errStr: string | null;
  /** `auth` only: the authorisation code, for the OAuth exchange. */
  code?: string | null;
  /** `auth` only: the state text of the request. */
  state?: string | null;
}

/** A response of the QQ SDK; sign-in reads only `login` responses. */
export interface QQSdkResponse {
  kind: 'login' | 'share' | 'other';
  /** 0 success; anything else is a failure or a cancel. */
  ret: number;
  msg?: string | null;
  openid?: string | null;
  accessToken?: string | null;
}

export interface QQSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
  /** Whether the QQ app is installed (false when the SDK cannot tell). */
  isInstalled(): Promise<boolean>;
  /** Opens QQ's login; the result comes as a response. */
  login(scopes: readonly string[]): Promise<void>;
  /** Hears every QQ response; returns the cancel. */
  onResponse(listener: (response: QQSdkResponse) => void): () => void;
}

/** WeChat's share scenes. */
export const WeChatScene = {
  /** A chat. */
  session: 0,
  /** The moments timeline. */
  timeline: 1,
} as const;

/** A web page shared to WeChat. */
export interface WeChatWebPage {
  scene: (typeof WeChatScene)[keyof typeof WeChatScene];
  url: string;
  title: string;
  description: string;
  /** The thumbnail's JPEG bytes (WeChat takes at most 32 KB). */
  thumbnail: Uint8Array;
}

/** A picture shared to WeChat. */
export interface WeChatImage {
  scene: (typeof WeChatScene)[keyof typeof WeChatScene];
  /** The picture's bytes (PNG or JPEG). */
  image: Uint8Array;
}

export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Whether WeChat is installed (false when the SDK cannot tell). */
  isInstalled(): Promise<boolean>;
  /** Sends the authorisation request; the result comes as an `auth` response. */
  sendAuth(scopes: readonly string[], state: string): Promise<void>;
  /** Opens WeChat's share of a web page; its outcome comes as a `share` response. */
  shareWebPage(page: WeChatWebPage): Promise<void>;
  /** Opens WeChat's share of a picture; its outcome comes as a `share` response. */
  shareImage(image: WeChatImage): Promise<void>;
  /** Hears every WeChat response (also sharing and payment ones); returns the cancel. */
  onResponse(listener: (response: WeChatSdkResponse) => void): () => void;
}

export const qqSdk: QQSdk = import.meta.env.VITE_PLATFORM === 'native' ? nativeQQ : simulatedQQ;
export const weChatSdk: WeChatSdk = import.meta.env.VITE_PLATFORM === 'native' ? nativeWeChat : simulatedWeChat;
