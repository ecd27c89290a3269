/*
 * Checks how the HTML engine chooses between hls.js and the element's own playback, and that an
 * element error fails the load. A fake in place of hls.js counts its instances and records the
 * addresses it is given. The element's `canPlayType` and `load` are stubbed where a test needs it,
 * and the tests send the media events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoEngine, isHlsAddress } from './HtmlVideoEngine';

/**
 * `vi.mock` is lifted above the imports; state made with `vi.hoisted` is lifted too, so the fake
 * class and the tests share this one object.
 */
const hls = vi.hoisted(() => ({ made: 0, sources: [] as string[] }));
vi.mock('hls.js', () => {
  class Hls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    constructor() {
      hls.made += 1;
    }
    loadSource(url: string) {
      hls.sources.push(url);
    }
    attachMedia() {}
    on() {}
    destroy() {}
  }
  return { default: Hls };
});

afterEach(() => {
  vi.restoreAllMocks();
  hls.made = 0;
  hls.sources.length = 0;
});

it.each([
  ['https://m.example/v/index.m3u8', true],
  ['https://m.example/v/INDEX.M3U8?token=1#t', true],
  ['https://m.example/v/a.mp4', false],
  ['https://m.example/v/a.mp4?list=x.m3u8', false],
])('%s is HLS: %s', (url, expected) => {
  expect(isHlsAddress(url)).toBe(expected);
});

describe('loading', () => {
  async function load(url: string, nativeHls: boolean) {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (nativeHls && /mpegurl/i.test(type) ? 'maybe' : ''));
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const engine = new HtmlVideoEngine(url);
    const done = engine.initialize();
    // `initialize` registers its listeners before its first wait, so the metadata event could not
    // be missed; this turn of the event loop lets the import of hls.js go on first.
    await new Promise((r) => setTimeout(r, 0));
    engine.element.dispatchEvent(new Event('loadedmetadata'));
    await done;
    return engine;
  }

  it('hands an HLS address to hls.js where the element cannot play it', async () => {
    const engine = await load('https://m.example/v/index.m3u8', false);
    expect(hls.sources).toEqual(['https://m.example/v/index.m3u8']);
    expect(engine.element.getAttribute('src')).toBeNull();
  });

  it('lets the element play HLS itself where it can, and any other address always', async () => {
    const engine = await load('https://m.example/v/index.m3u8', true);
    expect(engine.element.src).toBe('https://m.example/v/index.m3u8');
    await load('https://m.example/v/a.mp4', false);
    // Covers both loads of this test, since the count goes back to 0 only after each test.
    expect(hls.made).toBe(0);
  });

  it('fails when the element reports an error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const engine = new HtmlVideoEngine('https://m.example/v/missing.mp4');
    const done = engine.initialize();
    // No wait is needed before this: for an address that is not HLS, everything up to `await
    // ready` runs during the call.
    engine.element.dispatchEvent(new Event('error'));
    await expect(done).rejects.toThrow(/video failed/);
  });
});
