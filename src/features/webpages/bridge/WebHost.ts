import { webBaseUrl } from '../../../core/Settings';
import { originOf } from '../../../platform/webview/origin';

/** The origin of the service's H5 pages (the web host setting). */
export function webHostOrigin(): string {
  return originOf(webBaseUrl()) ?? webBaseUrl();
}

/** An address of the web host (same scheme and host) is an own page; every other address is foreign. */
export function isOwnPage(url: string): boolean {
  return originOf(url) === webHostOrigin();
}
