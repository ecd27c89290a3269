/*
 * Drives the browser iframe view against a stubbed fetch to pin down when a load is reported as
 * failed. Loading sets the frame's address and also sends a separate request through the global
 * fetch: a rejection of that request leads to onLoadFailed, while a response of whatever status
 * does not. Each test therefore stubs fetch before it loads, and reads the result from mocked
 * events after letting promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserWebViews } from './web';
import type { WebViewEvents } from './index';

function view() {
  const events = {
    onPageStarted: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadFailed: vi.fn(),
    onTitleChanged: vi.fn(),
    onEnterFullscreen: vi.fn(),
    onExitFullscreen: vi.fn(),
    shouldOverrideUrlLoading: () => true,
  } satisfies WebViewEvents;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const ctrl = browserWebViews.create(host, events, { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: false });
  return { ctrl, events };
}

/** A fetch that answers each address as the table says: a status, or no answer at all. */
function hosts(table: Record<string, number | 'down'>) {
  const requests: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      // An address missing from the table gives an undefined status, which Response turns into
      // 200, so it counts as answered.
      const answer = table[url];
      if (answer === 'down') throw new TypeError('Failed to fetch');
      return new Response(null, { status: answer });
    }),
  );
  return requests;
}

// The host probe's answer comes in promises: advancing the fake clock by nothing lets them all settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the browser web view tells a load whose host does not answer', () => {
  it.each([
    ['no answer', 'down', true],
    ['an error page of the host', 404, false],
    ['the page', 200, false],
  ] as const)('%s', async (_case, answer, failed) => {
    const requests = hosts({ 'https://h5.example/a.html': answer });
    const { ctrl, events } = view();
    await ctrl.loadUrl('https://h5.example/a.html');
    await vi.waitFor(() => expect(requests).toEqual(['https://h5.example/a.html']));
    await vi.advanceTimersByTimeAsync(0);
    if (failed) expect(events.onLoadFailed).toHaveBeenCalledWith('https://h5.example/a.html');
    else expect(events.onLoadFailed).not.toHaveBeenCalled();
    ctrl.dispose();
  });

  it('only for the newest load, and not after the view is gone', async () => {
    let fail!: () => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise((_resolve, reject) => (fail = () => reject(new TypeError('Failed to fetch'))))));
    const { ctrl, events } = view();
    await ctrl.loadUrl('https://down.example/a.html');
    // Each fetch call overwrites `fail`, so this rejection has to be kept before the second load
    // starts.
    const first = fail;
    await ctrl.loadUrl('https://down.example/b.html');
    const second = fail;
    // The first probe remembers load 1 while the view already counts 2, so its failure is dropped.
    first();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.onLoadFailed).not.toHaveBeenCalled();
    ctrl.dispose();
    // This one is the newest load, so the disposed state alone holds the event back.
    second();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.onLoadFailed).not.toHaveBeenCalled();
  });
});
