/*
 * Tests the message round trip of the native bridge on a fake web view. A small bridge subclass
 * supplies handlers with different kinds of result; a test posts a message as the web page would
 * and compares the scripts the bridge sends back. Each test gets a new view and bridge, so the
 * recorded scripts start out empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../../../platform/webview/simulated';
import type { WebViewEvents } from '../../../platform/webview';
import { NativeBridgeController, type BridgeHandler } from './NativeBridgeController';
import { NativeBridgeHelper } from './NativeBridgeHelper';
import { webHostOrigin } from './WebHost';

/**
 * The view requires these callbacks, but the bridge tests don't depend on them.
 */
const events: WebViewEvents = {
  onPageStarted: () => {},
  onLoadStop: () => {},
  onTitleChanged: () => {},
  onEnterFullscreen: () => {},
  onExitFullscreen: () => {},
  shouldOverrideUrlLoading: () => true,
};

const spy = vi.fn();

class TestBridge extends NativeBridgeController {
  readonly callMethodMap: Record<string, BridgeHandler> = {
    nothing: () => undefined,
    yes: async () => true,
    count: () => 42,
    echo: (data) => {
      spy(data);
      return data;
    },
    broken: () => {
      throw new Error('bad argument');
    },
  };
}

let view: FakeWebView;

beforeEach(() => {
  spy.mockReset();
  view = new FakeWebView(document.createElement('div'), events, { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: true });
  // The instance needn't be kept: constructing it registers the listener on the view, and messages
  // reach it from there.
  new TestBridge(view);
});

async function send(message: unknown): Promise<string[]> {
  // Text is posted as it is, so malformed messages can be sent too; anything else is turned into
  // JSON first. The timer wait lets asynchronous handlers answer, and the result lists all scripts
  // sent to this view so far.
  view.post('nativeBridge', typeof message === 'string' ? message : JSON.stringify(message), webHostOrigin());
  await new Promise((r) => setTimeout(r, 0));
  return view.sources;
}

describe('the bridge round trip', () => {
  it('registers "nativeBridge" for the web host origin only, and answers in its pages only', async () => {
    expect(view.listeners.get('nativeBridge')?.origins).toEqual([webHostOrigin()]);
    expect(view.post('nativeBridge', '{"api":"yes"}', 'https://evil.example')).toBe(false);
    await send({ api: 'yes', callbackId: '1' });
    expect(view.scripts[0].origin).toBe(webHostOrigin());
  });

  // Results travel as text: 42 becomes "42", and a handler returning nothing gives the text
  // "null". An unknown api or a handler that throws gives a real null instead, so the page can
  // tell the two apart.
  it.each([
    ['an unknown api', { api: 'nope', callbackId: '7' }, '{"api":"nope","data":null,"callbackId":"7","isResponseFlag":true}'],
    ['a handler returning nothing', { api: 'nothing', callbackId: 'a' }, '{"api":"nothing","data":"null","callbackId":"a","isResponseFlag":true}'],
    ['a handler returning true', { api: 'yes', callbackId: 'b' }, '{"api":"yes","data":"true","callbackId":"b","isResponseFlag":true}'],
    ['a number', { api: 'count', callbackId: 'c' }, '{"api":"count","data":"42","callbackId":"c","isResponseFlag":true}'],
    ['a JSON text, travelling as text', { api: 'echo', data: '{"a":1}', callbackId: 'd' }, '{"api":"echo","data":"{\\"a\\":1}","callbackId":"d","isResponseFlag":true}'],
    ['no callbackId', { api: 'yes' }, '{"api":"yes","data":"true","callbackId":null,"isResponseFlag":true}'],
    ['a failing handler', { api: 'broken', callbackId: 'e' }, '{"api":"broken","data":null,"callbackId":"e","isResponseFlag":true}'],
  ])('%s', async (_case, request, answer) => {
    expect(await send(request)).toEqual([`receiveMessage(${answer})`]);
  });

  it('never hands a message with the response flag to a handler', async () => {
    const completion = vi.fn();
    NativeBridgeHelper.addCallback('k1', completion);
    // The flag marks an answer, so it goes to the callback stored under "k1" and nothing is sent
    // back. The callback is used up by this, which is why the same key finds none the second time.
    expect(await send({ api: 'echo', data: 'x', callbackId: 'k1', isResponseFlag: true })).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    expect(completion).toHaveBeenCalledWith('x');
    // An answer without a pending call is dropped.
    expect(await send({ api: 'echo', data: 'y', callbackId: 'k1', isResponseFlag: true })).toEqual([]);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  // Covers text that isn't JSON, JSON that isn't an object, and an api that is absent or not text.
  // No answer can be expected, as no valid request was read.
  it.each([['not json'], ['[1,2]'], ['{"data":1}'], ['{"api":5}'], ['']])('drops %j without an answer', async (text) => {
    expect(await send(text)).toEqual([]);
  });
});
