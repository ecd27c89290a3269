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

const chosenWeChatPay: WeChatPay = import.meta.env.VITE_PLATFORM === 'native' ? nativeWeChatPay : simulatedWeChatPay;
const chosenAlipay: Alipay = import.meta.env.VITE_PLATFORM === 'native' ? nativeAlipay : simulatedAlipay;

let handOffs = 0;

/**
 * How many payments have been handed to WeChat Pay or Alipay so far, by
 * anyone (selling pages, web pages). A result the SDKs deliver answers the
 * newest hand-off: a page whose own hand-off is no longer the newest knows
 * that a result is not its own.
 */
export function paymentHandOffs(): number {
  return handOffs;
}

export const weChatPay: WeChatPay = {
  pay(request) {
    handOffs += 1;
    return chosenWeChatPay.pay(request);
  },
  onResponse: (listener) => chosenWeChatPay.onResponse(listener),
};

export const alipay: Alipay = {
  pay(orderString) {
    handOffs += 1;
    return chosenAlipay.pay(orderString);
  },
  onResult: (listener) => chosenAlipay.onResult(listener),
};
