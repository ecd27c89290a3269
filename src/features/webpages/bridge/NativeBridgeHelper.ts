import { debugPrint } from '../../../core/Log';
import { isJsonMap } from '../../../core/records/json';

type Completion = (data: unknown) => void;

/** Pending calls that the app started in a page, keyed by their `callbackId`. */
export class NativeBridgeHelper {
  private static _callbacks = new Map<string, Completion>();

  /** Files a pending call; its answer completes it. */
  static addCallback(callbackId: string, completion: Completion): void {
    NativeBridgeHelper._callbacks.set(callbackId, completion);
  }

  static _popCallback(callbackId: string): Completion | undefined {
    const c = NativeBridgeHelper._callbacks.get(callbackId);
    NativeBridgeHelper._callbacks.delete(callbackId);
    return c;
  }

  /** Completes the pending call that an answer's text answers; an answer without one is dropped. */
  static receiveMessage(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(json) || typeof json.callbackId !== 'string') return;
    const completion = NativeBridgeHelper._popCallback(json.callbackId);
    if (!completion) {
      debugPrint('=====bridge answer without a pending call=====', json.callbackId);
      return;
    }
    completion(json.data ?? null);
  }
}
