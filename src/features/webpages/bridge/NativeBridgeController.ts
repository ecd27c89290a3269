import { debugPrint } from '../../../core/Log';
import type { WebViewController } from '../../../platform/webview';
import { Message, messageFromJson, messageToJson } from './Message';
import { NativeBridgeHelper } from './NativeBridgeHelper';
import { webHostOrigin } from './WebHost';

/** An operation of the bridge: takes the request's `data`, gives the answer (or a promise of it). */
export type BridgeHandler = (data: unknown) => unknown;

/** Thrown by a handler whose page went away: the request gets no answer. */
export class PageGoneError extends Error {}

/** The answer's text form of a handler's result. */
export function answerText(result: unknown): string {
  if (result === undefined || result === null) return 'null';
  if (typeof result === 'string') return result;
  if (typeof result === 'number' || typeof result === 'boolean' || typeof result === 'bigint') return String(result);
  return JSON.stringify(result);
}

/** U+2028 and U+2029 are line ends to older script engines. */
function scriptSafe(json: string): string {
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The base of a page's bridge. Creating it registers the request object
 * "nativeBridge" on the web view, offered to documents of the web host only;
 * requests run the subclass's handlers and are answered through the page's
 * global `receiveMessage`.
 */
export abstract class NativeBridgeController {
  abstract readonly callMethodMap: Readonly<Record<string, BridgeHandler>>;
  protected disposed = false;

  constructor(readonly controller: WebViewController) {
    void controller.addWebMessageListener('nativeBridge', [webHostOrigin()], (message) => void this.onMessageReceived(message));
  }

  async onMessageReceived(text: string | null): Promise<void> {
    let message: Message;
    try {
      message = messageFromJson(text ?? '');
    } catch {
      debugPrint('=====bridge message dropped=====');
      return;
    }
    if (message.isResponseFlag === true) {
      NativeBridgeHelper.receiveMessage(text ?? '');
      return;
    }
    const handler = Object.prototype.hasOwnProperty.call(this.callMethodMap, message.api) ? this.callMethodMap[message.api] : undefined;
    let data: string | null = null;
    if (handler) {
      try {
        data = answerText(await handler(message.data));
      } catch (e) {
        if (e instanceof PageGoneError) return;
        // The page expects one answer per request: a failed handler answers null.
        debugPrint('=====bridge handler failed=====', message.api, String(e));
        data = null;
      }
    }
    if (this.disposed) return;
    const answer = new Message(message.api, data, message.callbackId, true);
    this.runJavaScript(`receiveMessage(${scriptSafe(messageToJson(answer))})`);
  }

  /** Evaluates a script in the page's top document, while it is a page of the web host; not awaited. */
  runJavaScript(source: string): void {
    void this.controller.evaluateJavascript(source, { origin: webHostOrigin() });
  }
}
