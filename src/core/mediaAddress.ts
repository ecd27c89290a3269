import { isNativeApp } from '../platform/nativeApp';
import { Settings } from './Settings';
import { debugPrint } from './Log';

/**
 * Whether a video address handed in from outside the app (an app link, a
 * push message, a web page) may be played: HTTPS on one of the media hosts
 * of the settings. Browser builds also play addresses of the app's own
 * origin, where the stand-in's clips are served.
 */
export function isAllowedMediaUrl(url: string, hosts: readonly string[] = Settings.mediaHosts): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (typeof window !== 'undefined' && !isNativeApp() && address.origin === window.location.origin) return true;
  return address.protocol === 'https:' && address.username === '' && address.password === '' && hosts.includes(address.hostname.toLowerCase());
}

/** The address when it may be played, else the empty text (nothing plays). */
export function allowedMediaUrl(url: string): string {
  if (url === '' || isAllowedMediaUrl(url)) return url;
  debugPrint('=====视频地址不在媒体域名内，不播放=====', url);
  return '';
}
