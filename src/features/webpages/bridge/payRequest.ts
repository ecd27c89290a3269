import { displayText, type JsonMap } from '../../../core/records/json';
import type { WeChatPayRequest } from '../../../platform/payment';

/** A field in its text form; an absent one is the text "null" (the payment services get what the page sent). */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? 'null' : displayText(value);
}

/** The WeChat Pay request of a page's payment arguments (the fields by the names WeChat's order gives them). */
export function weChatPayRequest(args: JsonMap): WeChatPayRequest {
  return {
    appId: textForm(args.appid),
    partnerId: textForm(args.partnerid),
    prepayId: textForm(args.prepayid),
    packageValue: textForm(args.package),
    nonceStr: textForm(args.noncestr),
    timeStamp: textForm(args.timestamp),
    sign: textForm(args.sign),
  };
}
