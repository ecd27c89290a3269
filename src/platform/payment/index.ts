import { nativeAlipay, nativeWeChatPay } from './capacitor';
import { simulatedAlipay, simulatedWeChatPay } from './simulated';

/** The fields of a WeChat Pay request, each as text. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** A response of the WeChat SDK; only `pay` responses are payment results. */
export interface WeChatResponse {
  kind: 'pay' | 'auth' | 'share' | 'other';
  /** WeChat's error code: 0 success, -1 failure, -2 cancelled by the user. */
  errCode: number;
  errStr: string | null;
}

/** A result of the Alipay SDK. */
export interface AlipayResult {
  /** Alipay's result status: "9000" paid, "6001" cancelled, "4000" failed … */
  resultStatus: string;
  result: string | null;
  memo: string | null;
}

export interface WeChatPay {
  /** Hands the payment to WeChat; the result comes as a response. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Hears every WeChat response; returns the cancel. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export interface Alipay {
  /** Hands the order to Alipay; the result comes to the listeners. */
  pay(orderString: string): Promise<void>;
  onResult(listener: (result: AlipayResult) => void): () => void;
}

export const weChatPay: WeChatPay = import.meta.env.VITE_PLATFORM === 'native' ? nativeWeChatPay : simulatedWeChatPay;
export const alipay: Alipay = import.meta.env.VITE_PLATFORM === 'native' ? nativeAlipay : simulatedAlipay;
