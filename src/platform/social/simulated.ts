import { Listeners } from '../listeners';
import { createElement } from 'react';
import { showAuthSheet } from './sheet';
import { ImageSharePreview, SharePreview } from './SharePreview';
import type { QQSdk, QQSdkResponse, WeChatImage, WeChatSdk, WeChatSdkResponse, WeChatWebPage } from './index';

/** Records the registration calls so tests can check their order. */
export const socialCalls: string[] = [];

/** The identities the simulated apps hand out; the stand-in API knows them. */
export const SIM_WECHAT_CODE_PREFIX = 'sim-wx-code-';
export const SIM_QQ_OPENID = 'SIMQQOPENID00000000000000000001';
export const SIM_QQ_TOKEN_PREFIX = 'sim-qq-token-';

/**
 * What the simulated apps share: installed unless a test says otherwise; a
 * request opens a small sheet in the demo. Tests switch the sheet off
 * (`sheet = false`) and answer with `respond`.
 */
abstract class SimulatedApp<R> {
  installed = true;
  sheet = true;
  protected serial = 0;
  protected readonly listeners = new Listeners<R>();

  async isInstalled() {
    return this.installed;
  }
  onResponse(listener: (r: R) => void) {
    return this.listeners.add(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  reset() {
    this.installed = true;
    this.sheet = true;
  }
}

/** A simulated WeChat. */
class SimulatedWeChat extends SimulatedApp<WeChatSdkResponse> implements WeChatSdk {
  readonly authRequests: { scopes: string[]; state: string }[] = [];
  /** Every web page handed over for sharing, oldest first. */
  readonly shareRequests: WeChatWebPage[] = [];
  /** Every picture handed over for sharing, oldest first. */
  readonly imageShares: WeChatImage[] = [];

  async registerApp(appId: string, universalLink: string) {
    socialCalls.push(`wechat.registerApp:${appId}:${universalLink}`);
  }
  async sendAuth(scopes: readonly string[], state: string) {
    this.authRequests.push({ scopes: [...scopes], state });
    if (!this.sheet) return;
    const actions = [
      { key: 'allow' as const, text: '允许' },
      { key: 'refuse' as const, text: '拒绝' },
      { key: 'fail' as const, text: '模拟授权失败', danger: true },
    ];
    showAuthSheet('模拟微信 · 禾芽伙伴申请获得你的昵称、头像', actions, (o) => {
      if (o === 'allow') this.respond({ kind: 'auth', errCode: 0, code: this.nextCode(), state });
      else if (o === 'refuse') this.respond({ kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state });
      else if (o === 'fail') this.respond({ kind: 'auth', errCode: -1, errStr: '授权失败', state });
      else this.respond({ kind: 'auth', errCode: -2, errStr: '用户取消', state });
    });
  }
  /** Shows what would be shared; "分享" answers success, "取消" (or a tap outside) a cancel. */
  async shareWebPage(page: WeChatWebPage) {
    this.shareRequests.push({ ...page, thumbnail: page.thumbnail.slice() });
    if (!this.sheet) return;
    const thumb = page.thumbnail.length > 0 ? URL.createObjectURL(new Blob([page.thumbnail.slice()], { type: 'image/jpeg' })) : null;
    const actions = [{ key: 'send' as const, text: '分享' }];
    showAuthSheet(createElement(SharePreview, { page, thumb }), actions, (o) => {
      if (thumb) URL.revokeObjectURL(thumb);
      if (o === 'send') this.respond({ kind: 'share', errCode: 0 });
      else this.respond({ kind: 'share', errCode: -2, errStr: '用户取消' });
    });
  }
  /** Shows the picture that would be shared; "分享" answers success, "取消" (or a tap outside) a cancel. */
  async shareImage(image: WeChatImage) {
    this.imageShares.push({ ...image, image: image.image.slice() });
    if (!this.sheet) return;
    const url = URL.createObjectURL(new Blob([image.image.slice()], { type: 'image/png' }));
    const actions = [{ key: 'send' as const, text: '分享' }];
    showAuthSheet(createElement(ImageSharePreview, { image, url }), actions, (o) => {
      URL.revokeObjectURL(url);
      if (o === 'send') this.respond({ kind: 'share', errCode: 0 });
      else this.respond({ kind: 'share', errCode: -2, errStr: '用户取消' });
    });
  }
  /** A fresh authorisation code that the stand-in's OAuth exchange accepts once. */
  nextCode(): string {
    this.serial += 1;
    return `${SIM_WECHAT_CODE_PREFIX}${this.serial}`;
  }
  /** Delivers a WeChat response to every listener. */
  respond(r: Partial<WeChatSdkResponse> & { errCode: number }) {
    const response: WeChatSdkResponse = { kind: r.kind ?? 'auth', errCode: r.errCode, errStr: r.errStr ?? null, code: r.code ?? null, state: r.state ?? null };
    this.listeners.emit(response);
  }
  override reset() {
    super.reset();
    this.authRequests.length = 0;
    this.shareRequests.length = 0;
    this.imageShares.length = 0;
  }
}

/** A simulated QQ. */
class SimulatedQQ extends SimulatedApp<QQSdkResponse> implements QQSdk {
  readonly loginRequests: string[][] = [];

  async setIsPermissionGranted(granted: boolean) {
    socialCalls.push(`qq.setIsPermissionGranted:${granted}`);
  }
  async registerApp(appId: string) {
    socialCalls.push(`qq.registerApp:${appId}`);
  }
  async login(scopes: readonly string[]) {
    this.loginRequests.push([...scopes]);
    if (!this.sheet) return;
    const actions = [
      { key: 'allow' as const, text: 'QQ授权登录' },
      { key: 'refuse' as const, text: '拒绝' },
      { key: 'fail' as const, text: '模拟授权失败', danger: true },
    ];
    showAuthSheet('模拟QQ · 禾芽伙伴申请使用你的QQ帐号登录', actions, (o) => {
      if (o === 'allow') {
        this.serial += 1;
        this.respond({ kind: 'login', ret: 0, openid: SIM_QQ_OPENID, accessToken: `${SIM_QQ_TOKEN_PREFIX}${this.serial}` });
      } else if (o === 'cancel') this.respond({ kind: 'login', ret: -2, msg: '用户取消' });
      else this.respond({ kind: 'login', ret: -1, msg: o === 'refuse' ? '用户拒绝授权' : '登录失败' });
    });
  }
  respond(r: Partial<QQSdkResponse> & { ret: number }) {
    const response: QQSdkResponse = { kind: r.kind ?? 'login', ret: r.ret, msg: r.msg ?? null, openid: r.openid ?? null, accessToken: r.accessToken ?? null };
    this.listeners.emit(response);
  }
  override reset() {
    super.reset();
    this.loginRequests.length = 0;
  }
}

export const simulatedWeChat = /* @__PURE__ */ new SimulatedWeChat();
export const simulatedQQ = /* @__PURE__ */ new SimulatedQQ();
