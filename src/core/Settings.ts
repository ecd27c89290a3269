import { isNativeApp } from '../platform/nativeApp';

/**
 * Build-time settings. Every value comes from a Vite env variable; the
 * defaults below match `.env` and the README.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '') return fallback;
  return v === 'on' || v === 'true' || v === '1' || v === 'yes';
}

/** A host setting may be given bare ("api.example.com") or with its scheme. */
function hostOf(value: string): string {
  return value.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The base of the H5 pages in a browser build: the setting; without one, a
 * build with the stand-in API (whose web host is no more real than its API
 * host) has the stand-in pages that every such build carries (`h5/` of the
 * app's base), any other build the web host (empty).
 */
export function browserWebBaseOf(setting: string | undefined, standIn: boolean, appBase: string): string {
  const fallback = standIn ? `${appBase.replace(/\/*$/, '/')}h5` : '';
  return text(setting, fallback).replace(/\/+$/, '');
}

export const Settings = {
  /** The API server's host; requests go to https://<apiHost>. */
  apiHost: hostOf(text(env.VITE_API_HOST, 'api.heyahuoban.example')),
  /** The host of the service's H5 pages. */
  webHost: hostOf(text(env.VITE_WEB_HOST, 'h5.heyahuoban.example')),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  qqAppId: text(env.VITE_QQ_APP_ID, '100000000'),
  /** Hosts whose videos an outside link may have the app play (over HTTPS only), separated by commas. */
  mediaHosts: text(env.VITE_MEDIA_HOSTS, 'oss.heyahuoban.example,media.heyahuoban.example')
    .split(',')
    .map((h) => hostOf(h.trim()).toLowerCase())
    .filter((h) => h !== ''),
  appStoreId: text(env.VITE_APPSTORE_ID, '0000000000'),
  pushAppKey: text(env.VITE_PUSH_APP_KEY, ''),
  pushProduction: flag(env.VITE_PUSH_PRODUCTION, false),
  /** `on`: the stand-in API answers inside the browser. */
  standIn: flag(env.VITE_STANDIN, true),
  /** `simulated` or `native`. */
  platform: text(env.VITE_PLATFORM, 'simulated') === 'native' ? ('native' as const) : ('simulated' as const),
  /** Test builds expose a few hooks on `window` for the end-to-end tests. */
  testHooks: flag(env.VITE_TEST_HOOKS, false),
  /** Development builds print the debug log (the request log among it) unless `VITE_DEBUG_LOG` is off. */
  debug: !env.PROD && flag(env.VITE_DEBUG_LOG, true),
  /**
   * Browser builds only (never inside the phone app): the base address of the
   * H5 pages, a full address or a path on the app's own origin ("/h5" serves
   * the stand-in pages). Empty: the stand-in pages in a build with the stand-in
   * API, else the web host.
   */
  browserWebBase: browserWebBaseOf(env.VITE_BROWSER_WEB_BASE, flag(env.VITE_STANDIN, true), env.BASE_URL),
  /** The phone number of the one account whose home tab leaves out the science class; empty: none. */
  noScienceMobile: text(env.VITE_NO_SCIENCE_MOBILE, ''),
} as const;

export function apiBaseUrl(): string {
  return `https://${Settings.apiHost}`;
}

export function webBaseUrl(): string {
  const base = Settings.browserWebBase;
  if (base !== '' && typeof window !== 'undefined' && !isNativeApp()) {
    // A path ("/h5", or "./h5" under a relative app base) lies on the app's own origin.
    return /^[a-z][a-z0-9+.-]*:/i.test(base) ? base : new URL(base, window.location.href).href.replace(/\/+$/, '');
  }
  return `https://${Settings.webHost}`;
}
