import { beforeEach, expect, it, vi } from 'vitest';

const log: unknown[][] = [];
const listeners = new Map<string, (e: Record<string, unknown>) => void>();

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: vi.fn(async (name: string, fn: (e: Record<string, unknown>) => void) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    }),
    openWebView: vi.fn(async (o: Record<string, unknown>) => {
      log.push(['open', o.url, o.isPresentAfterPageLoad]);
      return { id: 'v1' };
    }),
    clearCache: vi.fn(async (o: unknown) => {
      log.push(['clearCache', o]);
      // The plugin reports its first page like any other, after the view opened.
      listeners.get('urlChangeEvent')?.({ id: 'v1', url: 'about:blank' });
      listeners.get('browserPageLoaded')?.({ id: 'v1' });
    }),
    setUrl: vi.fn(async (o: { url: string }) => void log.push(['setUrl', o.url])),
    goBack: vi.fn(async () => ({ canGoBack: true })),
    executeScript: vi.fn(async () => undefined),
    updateDimensions: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorCookies: { setCookie: vi.fn(async (o: unknown) => void log.push(['cookie', o])) },
}));

const { InAppBrowser } = await import('@capgo/inappbrowser');
const { capacitorWebViews } = await import('./capacitor');

const events = {
  onPageStarted: vi.fn(),
  onLoadStop: vi.fn(),
  onTitleChanged: vi.fn(),
  onEnterFullscreen: vi.fn(),
  onExitFullscreen: vi.fn(),
  shouldOverrideUrlLoading: () => true,
};

beforeEach(() => {
  log.length = 0;
  listeners.clear();
  vi.clearAllMocks();
});

it('an own page: the cookie is in the cookie store and the cache cleared before the page is requested; the empty first page is no history', async () => {
  const view = capacitorWebViews.create(document.createElement('div'), events, {
    javaScriptCanOpenWindowsAutomatically: true,
    transparentBackground: true,
    clearCache: true,
  });
  const url = 'https://h5.example/mall/index.html?sapToken=t';
  await view.clearCache();
  await view.setCookie(url, { name: 'pm_GuestInfo', value: '{"userId":3}', domain: 'h5.example', path: '/' });
  await view.addWebMessageListener('nativeBridge', ['https://h5.example'], () => undefined);
  await view.loadUrl(url);
  // The empty first page reported nothing.
  expect(events.onPageStarted).not.toHaveBeenCalled();
  expect(events.onLoadStop).not.toHaveBeenCalled();

  expect(log).toEqual([
    ['cookie', { url, key: 'pm_GuestInfo', value: '{"userId":3}', path: '/' }],
    ['open', 'about:blank', true],
    ['clearCache', { id: 'v1' }],
    ['setUrl', url],
  ]);
  const start = vi.mocked(InAppBrowser.openWebView).mock.calls[0][0];
  expect(start.preShowScript).toContain('"nativeBridge"');
  expect(start.preShowScript).not.toContain('pm_GuestInfo');

  listeners.get('urlChangeEvent')!({ id: 'v1', url });
  expect(events.onPageStarted).toHaveBeenCalledTimes(1);
  expect(events.onPageStarted).toHaveBeenCalledWith(url);
  expect(await view.canGoBack()).toBe(false);
  listeners.get('urlChangeEvent')!({ id: 'v1', url: 'https://h5.example/mall/order.html' });
  expect(await view.canGoBack()).toBe(true);
});
