// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Consts } from '../../core/Consts';
import { webBaseUrl } from '../../core/Settings';
import { hospitalUrl } from '../../app/shell/TabShell';

const STAND_INS = resolve(process.cwd(), 'public/h5');

/** The stand-in file that answers an address of the web host: folders answer their index.html. */
function standInFile(address: string): string {
  expect(address.startsWith(`${webBaseUrl()}/`)).toBe(true);
  const path = new URL(address).pathname.slice(new URL(webBaseUrl()).pathname.replace(/\/$/, '').length);
  const file = join(STAND_INS, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file;
}

describe('every H5 page the app opens has a stand-in in public/h5', () => {
  it.each([
    ['agreement', () => Consts.kAgreementUrl],
    ['privacy', () => Consts.kPrivacyUrl],
    ['shop', () => Consts.kMallUrl],
    ['goods', () => `${Consts.kGoodsUrl}?id=1`],
    ['customer service', () => `${Consts.kKeFuUrl}&f=`],
    ['hospital', () => Consts.kHospitalUrl],
    ['forum post', () => `${Consts.kForumUrl}?id=1`],
    ['doctor tab', () => hospitalUrl()],
    // Opened by the my tab, the settings, the messages, the check tab and the FSR explanation's link by their paths on the web host.
    ...['/feedback.html', '/equitys.html', '/unsubscribe.html', '/mall/index.html#/pages/my/orderList', '/doctor/#/pages/hospital/reportList', '/mall/index.html#/pages/my/messageList?id=1', '/titaiExplain.html', '/fsrExplain.html', '/test.html'].map(
      (path) => [path, () => `${webBaseUrl()}${path}`] as [string, () => string],
    ),
  ])('%s', (_, address) => {
    expect(existsSync(standInFile(address()))).toBe(true);
  });
});
