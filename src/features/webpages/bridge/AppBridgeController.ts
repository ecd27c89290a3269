import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { Settings, webBaseUrl } from '../../../core/Settings';
import { debugPrint } from '../../../core/Log';
import { FolderType, uploadSingle } from '../../../core/http/OssUpload';
import { showPermissionDialog } from '../../../ui/dialogs/PermissionPrompts';
import { NativeBridgeController, PageGoneError, type BridgeHandler } from '.';
import { isJsonMap, parseIntLoose, type JsonMap } from '../../../core/records/json';
import type { WebViewController } from '../../../platform/webview';
import { alipay, weChatPay } from '../../../platform/payment';
import { voiceRecorder, fileNameOf } from '../../../platform/recorder';
import { isRefused, permissions } from '../../../platform/permissions';
import { devicePlatform } from '../../../platform/device';
import { weChatSdk } from '../../../platform/social';
import { textForm, weChatPayRequest } from './payRequest';

/** How often a waiting payment request looks for its result. */
export const PAY_POLL_MS = 100;

/** The payment services; their results reach every open web page. */
export type PayService = 'wechat' | 'alipay';


/** The request's argument read as a JSON text; undefined when it is not one. */
function decode(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * The app's side of the request object "nativeBridge": one per in-app web
 * page. Payment results reach it through the page's listeners
 * (`onPayResult`); it accepts one only while one of its own payment
 * requests waits on that service, so a result of an earlier or a foreign
 * payment, or of one the page's one-way channel started, never answers a
 * request.
 */
export class AppBridgeController extends NativeBridgeController {
  payCode: number | string | null = null;
  payMessage: string | null = null;
  recordPath = '';
  private waiting: Record<PayService, number> = { wechat: 0, alipay: 0 };
  /** Payments the page's one-way channel started whose result has not come yet. */
  private oneWay: Record<PayService, number> = { wechat: 0, alipay: 0 };

  readonly callMethodMap: Readonly<Record<string, BridgeHandler>> = {
    getUserInfo: () => JSON.stringify(Consts.kUserModel.toJson()),
    setUserInfo: (data) => this.setUserInfo(data),
    requestPayment: (data) => this.requestPayment(data),
    recordStart: () => this.recordStart(),
    recordStop: () => this.recordStop(),
    recordCancel: () => this.recordCancel(),
    initTimPush: () => undefined,
  };

  constructor(controller: WebViewController) {
    super(controller);
  }

  /** A payment service answered. */
  onPayResult(service: PayService, code: number | string, message: string | null): void {
    if (this.oneWay[service] > 0) {
      this.oneWay[service] -= 1;
      debugPrint('=====result of a one-way payment=====', String(code));
      return;
    }
    if (this.disposed || this.waiting[service] === 0) {
      debugPrint('=====payment result not waited for=====', String(code));
      return;
    }
    this.payCode = code;
    this.payMessage = message;
  }

  /** The page's one-way channel started a payment: its result is nobody's answer. */
  oneWayPaymentStarted(service: PayService): void {
    this.oneWay[service] += 1;
  }

  /** The page is gone: stops the voice recording and ends every wait. */
  reset(): void {
    this.disposed = true;
    if (voiceRecorder.isRecording()) void voiceRecorder.stop().catch((e: unknown) => debugPrint('=====recorder stop failed=====', String(e)));
  }

  // ---- user

  private setUserInfo(data: unknown): string {
    const value = decode(data);
    // Only a user record or null; MyTool refuses a record of the wrong shape and changes nothing then.
    if (value === null) void MyTool.setUserInfo(null);
    else if (isJsonMap(value)) void MyTool.setUserInfo(value);
    else debugPrint('=====setUserInfo ignored: not a user record=====');
    return 'true';
  }

  // ---- payments

  private async requestPayment(data: unknown): Promise<string> {
    const args = decode(data);
    if (!isJsonMap(args)) return 'null';
    const platform = parseIntLoose(args.platform);
    if (platform === 1) await this.toWxPay(args);
    else if (platform === 2) await this.toAliPay(args);
    else return 'null';
    return this.takeResult();
  }

  private async toWxPay(args: JsonMap): Promise<void> {
    const appid = args.appid;
    if (typeof appid === 'string' && appid !== '' && appid === Settings.wechatAppId && devicePlatform.os === 'ios') {
      await weChatSdk.registerApp(appid, `${webBaseUrl()}/`).catch((e: unknown) => debugPrint('=====WeChat register failed=====', String(e)));
    }
    await this.paying('wechat', () => weChatPay.pay(weChatPayRequest(args)));
  }

  private async toAliPay(args: JsonMap): Promise<void> {
    await this.paying('alipay', () => alipay.pay(textForm(args.body)));
  }

  /**
   * Starts a payment with payCode cleared and waits for its result. A new
   * payment of a service ends any earlier one of it, one-way ones included.
   */
  private async paying(service: PayService, start: () => Promise<void>): Promise<void> {
    this.payCode = null;
    this.payMessage = null;
    this.oneWay[service] = 0;
    this.waiting[service] += 1;
    try {
      await start().catch((e: unknown) => debugPrint('=====payment start failed=====', String(e)));
      await this.getPayResult();
    } finally {
      this.waiting[service] -= 1;
    }
  }

  private getPayResult(): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.disposed) reject(new PageGoneError());
        else if (this.payCode !== null) resolve();
        else setTimeout(check, PAY_POLL_MS);
      };
      check();
    });
  }

  private takeResult(): string {
    const answer = { code: this.payCode, message: this.payMessage ?? '' };
    this.payCode = null;
    this.payMessage = null;
    return JSON.stringify(answer);
  }

  // ---- voice recording

  private async recordStart(): Promise<undefined> {
    const answers = await permissions.request(['microphone']);
    if (isRefused(answers.microphone)) {
      showPermissionDialog('请允许App获取麦克风的权限');
      return undefined;
    }
    this.recordPath = `${voiceRecorder.tempDir}/${Date.now()}.mp3`;
    if (voiceRecorder.isRecording()) await voiceRecorder.stop().catch((e: unknown) => debugPrint('=====recorder stop failed=====', String(e)));
    await voiceRecorder.start(this.recordPath).catch((e: unknown) => debugPrint('=====recorder start failed=====', String(e)));
    return undefined;
  }

  private async recordStop(): Promise<string> {
    if (voiceRecorder.isRecording()) await voiceRecorder.stop().catch((e: unknown) => debugPrint('=====recorder stop failed=====', String(e)));
    const failed = JSON.stringify({ code: 500 });
    const file = this.recordPath === '' ? null : await voiceRecorder.readFile(this.recordPath);
    if (!file) return failed;
    const address = await uploadSingle(file, FolderType.common, { fileName: fileNameOf(this.recordPath) });
    return address !== null ? JSON.stringify({ code: 0, data: address }) : failed;
  }

  private async recordCancel(): Promise<undefined> {
    if (voiceRecorder.isRecording()) await voiceRecorder.stop().catch((e: unknown) => debugPrint('=====recorder stop failed=====', String(e)));
    return undefined;
  }
}
