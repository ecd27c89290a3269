/*
 * Runs the media address check over a table of addresses, with a fixed host list in place of the
 * settings' one.
 */
import { expect, it } from 'vitest';
import { isAllowedMediaUrl } from './mediaAddress';

const hosts = ['oss.example.com'];

// The last row's host is not in the list: it passes as the page's own origin.
it.each([
  ['https://oss.example.com/v/a.mp4', true],
  ['https://OSS.example.com/v/a.mp4', true],
  ['http://oss.example.com/v/a.mp4', false],
  ['https://oss.example.com.evil.example/v/a.mp4', false],
  ['https://user:pw@oss.example.com/v/a.mp4', false],
  ['https://evil.example/v/a.mp4', false],
  ['javascript:alert(1)', false],
  ['file:///sdcard/a.mp4', false],
  ['not an address', false],
  [`${location.origin}/standin/video/a.mp4`, true],
])('%s may play: %s', (url, allowed) => {
  expect(isAllowedMediaUrl(url, hosts)).toBe(allowed);
});
