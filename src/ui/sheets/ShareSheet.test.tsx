/*
 * Checks the share sheet from the tap on a target to what leaves the app: the request to the
 * simulated WeChat, the usage event and the share record. The thumbnail rules are tested first as
 * plain functions; the sheet tests then replace the compression with a stub whose two output bytes
 * reveal which picture was used and at what quality. Pictures come from mocked HTTP replies, and
 * fake timers carry each share to its end.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { sheetRecords } from '../../../mock/handlers/sheets';
import { usageRecords } from '../../../mock/handlers/user';
import { MyDialog } from '../dialogs/MyDialog';
import { simulatedWeChat } from '../../platform/social/simulated';
import { shareThumbQuality, thumbCodec, thumbSize } from './shareThumbnail';
import { TEXT_NO_SHARE_URL } from './ShareSheet';
import { advance, newestBarrier, renderRootNavigator } from './sheetTestKit';

describe('the thumbnail rules', () => {
  // From 30720 bytes up, the expected figures follow 3072000 / bytes rounded down: 61440 gives 50,
  // and 3072001 falls just below 1 and gives 0. The two smaller sizes get a flat 90.
  it.each([
    [20000, 90],
    [30000, 90],
    [30720, 100],
    [61440, 50],
    [307200, 10],
    [3072000, 1],
    [3072001, 0],
  ])('a picture of %i bytes is compressed at quality %i', (bytes, quality) => {
    expect(shareThumbQuality(bytes)).toBe(quality);
  });

  // The shorter side is brought down to 100 and the other follows in proportion: 120 × 4000 gives
  // 4000 × 100 / 120 = 3333, rounded down. A picture whose shorter side is already 100 or less,
  // like 60 × 800, is not enlarged.
  it.each([
    [1000, 500, 200, 100],
    [300, 300, 100, 100],
    [120, 4000, 100, 3333],
    [100, 100, 100, 100],
    [60, 800, 60, 800],
  ])('%i × %i is scaled to %i × %i', (w, h, sw, sh) => {
    expect(thumbSize(w, h)).toEqual({ width: sw, height: sh });
  });
});

/**
 * The first bytes, 1 and 7, tell the icon from the avatar in the stub's output, and the sizes of 3
 * and 61440 bytes lead to qualities 90 and 50.
 */
const ICON = new Uint8Array([1, 1, 1]);
const AVATAR = new Uint8Array(61440).fill(7);

describe('share sheet', () => {
  let compress: MockInstance<typeof thumbCodec.compress>;

  beforeEach(() => {
    vi.useFakeTimers();
    renderRootNavigator();
    simulatedWeChat.reset();
    simulatedWeChat.sheet = false;
    // Each reply gets its own copy through slice(), so the shared constants are not handed out;
    // the last address fails like a broken connection.
    server.use(
      http.get('*/assets/img/app_icon.png', () => HttpResponse.arrayBuffer(ICON.slice().buffer)),
      http.get('https://img.example/avatar.jpg', () => HttpResponse.arrayBuffer(AVATAR.slice().buffer)),
      http.get('https://img.example/gone.jpg', () => HttpResponse.error()),
    );
    // The canvas is the web view's; here the "JPEG" is the first byte and the quality.
    compress = vi.spyOn(thumbCodec, 'compress').mockImplementation(async (bytes, quality) => new Uint8Array([bytes[0], quality]));
    // Cleanup after each test: the spy must come off because thumbCodec is a shared object that
    // the next test wraps again.
    return () => {
      compress.mockRestore();
      vi.useRealTimers();
    };
  });

  // Opens the sheet, taps a target and waits until it is gone. It also requires the promise of
  // showShareModal to have resolved, so the callers can check the records straight away.
  async function shareVia(args: Record<string, unknown>, target: '微信' | '朋友圈') {
    let closed = false;
    act(() => void MyDialog.showShareModal(args).then(() => (closed = true)));
    await advance(50);
    expect(screen.getByRole('dialog', { name: '分享到' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: target }).click());
    await advance(400);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(closed).toBe(true);
  }

  it('a web page goes to a chat with empty texts for absent ones; no usage event, no share record', async () => {
    // No id is passed here, and the page is shared without being counted or recorded. The null
    // description must arrive as an empty text.
    await shareVia({ url: 'https://h5.example/page.html', image: 'https://img.example/avatar.jpg', description: null }, '微信');
    expect(simulatedWeChat.shareRequests).toEqual([
      { scene: 0, url: 'https://h5.example/page.html', title: '', description: '', thumbnail: new Uint8Array([7, 50]) },
    ]);
    expect(usageRecords).toEqual([]);
    expect(sheetRecords.shares).toEqual([]);
  });

  it('a post shared to the moments from a user page is counted as 1004 / 11 and recorded', async () => {
    await shareVia(
      { id: 7, title: '今天的脊柱操', description: '来自禾芽家长', url: 'https://h5.example/forum.html?id=7', image: '', isDetail: true, isUserPage: true },
      '朋友圈',
    );
    // Both flags are set, and the user page wins over the post page, which alone would count as
    // 904 / 10.
    expect(usageRecords).toEqual([
      expect.objectContaining({ eventCode: 1004, menuCode: 11, eventParams: JSON.stringify({ sharePath: 'https://h5.example/forum.html?id=7' }) }),
    ]);
    // The numeric id is recorded as text; the platform is "2" for the moments and "1" for a chat.
    expect(sheetRecords.shares).toEqual([{ communityId: '7', sharePlatform: '2' }]);
    // No picture of its own: the app's icon.
    expect(simulatedWeChat.shareRequests).toEqual([
      expect.objectContaining({ scene: 1, title: '今天的脊柱操', description: '来自禾芽家长', thumbnail: new Uint8Array([1, 90]) }),
    ]);
  });

  it.each([
    ['from a post page', { isDetail: true }, 904, 10],
    ['from a list', {}, 408, 5],
  ])('a post shared %s is counted as %i / %i', async (_, flags, eventCode, menuCode) => {
    await shareVia({ id: 8, url: 'https://h5.example/forum.html?id=8', ...flags }, '微信');
    expect(usageRecords).toEqual([expect.objectContaining({ eventCode, menuCode })]);
    expect(sheetRecords.shares).toEqual([{ communityId: '8', sharePlatform: '1' }]);
  });

  it.each([
    ['an unreachable picture', 'https://img.example/gone.jpg'],
    ['an address that is not on the web', 'file:///data/secret.jpg'],
  ])('%s still shares, with the app icon', async (_, image) => {
    await shareVia({ url: 'https://h5.example/page.html', title: 't', image }, '微信');
    expect(simulatedWeChat.shareRequests.map((r) => r.thumbnail)).toEqual([new Uint8Array([1, 90])]);
  });

  it('a picture the web view cannot decode is replaced by the icon', async () => {
    // Null stands for a picture that cannot be decoded. Only the avatar, whose first byte is 7,
    // fails, so the icon still compresses to [1, 90].
    compress.mockImplementation(async (bytes, quality) => (bytes[0] === 7 ? null : new Uint8Array([bytes[0], quality])));
    await shareVia({ url: 'https://h5.example/page.html', image: 'https://img.example/avatar.jpg' }, '微信');
    expect(simulatedWeChat.shareRequests.map((r) => r.thumbnail)).toEqual([new Uint8Array([1, 90])]);
  });

  it('an empty address shares nothing and says so', async () => {
    // The id is present, so the empty records below are due to the empty address alone.
    await shareVia({ id: 7, title: '标题', url: '' }, '微信');
    expect(simulatedWeChat.shareRequests).toEqual([]);
    expect(sheetRecords.shares).toEqual([]);
    expect(usageRecords).toEqual([]);
    expect(document.querySelector('[data-overlay="toast"]')).toHaveTextContent(TEXT_NO_SHARE_URL);
  });

  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['a tap above it', () => newestBarrier().click()],
  ])('%s closes the sheet without sharing', async (_, close) => {
    let closed = false;
    act(() => void MyDialog.showShareModal({ id: 7, url: 'https://h5.example/x' }).then(() => (closed = true)));
    await advance(50);
    act(() => close());
    await advance(400);
    // The promise resolves on dismissal as well, so a caller awaiting it is not left hanging when
    // nothing is shared.
    expect(closed).toBe(true);
    expect(simulatedWeChat.shareRequests).toEqual([]);
    expect(sheetRecords.shares).toEqual([]);
  });
});
