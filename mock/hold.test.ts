/*
 * Checks that `holdRequestsUntil` keeps cross-origin fetch and XHR calls back until its promise
 * settles, whether resolved or rejected. Each test installs recording fakes first, because the
 * hold captures the functions it finds and later sends through them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdRequestsUntil } from './hold';

const saved = { fetch: window.fetch, open: XMLHttpRequest.prototype.open, send: XMLHttpRequest.prototype.send };
afterEach(() => {
  window.fetch = saved.fetch;
  XMLHttpRequest.prototype.open = saved.open;
  XMLHttpRequest.prototype.send = saved.send;
});

describe('requests while the stand-in starts', () => {
  it("wait until it has started when they go to another origin; the app's own files go at once", async () => {
    const sent: string[] = [];
    window.fetch = vi.fn(async (input: RequestInfo | URL) => {
      sent.push(String(input));
      return new Response('{}');
    });
    // Only `send` is faked; the real `open` stays, and the hold wraps it to learn the URL.
    XMLHttpRequest.prototype.send = vi.fn(function (this: XMLHttpRequest) {
      sent.push('xhr');
    });
    // The promise executor runs synchronously, so `started` is assigned before it is called below.
    let started!: () => void;
    holdRequestsUntil(new Promise<void>((resolve) => (started = resolve)));

    void window.fetch('https://api.heyahuoban.example/app/user/record');
    void window.fetch('assets/face/info.json');
    const xhr = new XMLHttpRequest();
    xhr.open('POST', 'https://api.heyahuoban.example/app/user/loginBySms');
    xhr.send('{}');
    // A zero timeout lets pending promise callbacks run first, so a request released too early
    // would show up in `sent`.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['assets/face/info.json']);

    started();
    await new Promise((r) => setTimeout(r, 0));
    // Sorted, so the order of release does not matter here.
    expect([...sent].sort()).toEqual(['assets/face/info.json', 'https://api.heyahuoban.example/app/user/record', 'xhr']);
  });

  it('a stand-in that fails to start lets them go all the same', async () => {
    const sent: string[] = [];
    window.fetch = vi.fn(async (input: RequestInfo | URL) => {
      sent.push(String(input));
      return new Response('{}');
    });
    holdRequestsUntil(Promise.reject(new Error('no service worker')));
    await window.fetch('https://api.heyahuoban.example/app/x');
    expect(sent).toEqual(['https://api.heyahuoban.example/app/x']);
  });
});
