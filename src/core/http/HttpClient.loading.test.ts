/*
 * Checks when the loading overlay appears and disappears around a request. Scripted delays and
 * hand-advanced timers place each reply before or after the 800 ms at which the overlay is due.
 * `Globals.kLoadingTimer` holds the pending timer and is shared by all requests, so the tests also
 * cover overlapping requests and the paths that leave the overlay alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { script } from '../../../mock/script';
import { Consts } from '../Consts';
import { Globals } from '../Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { simulatedNetwork } from '../../platform/network/simulated';
import { dialog, settle, outcome, installHttpClientHooks } from './httpClientTestKit';

installHttpClientHooks();

describe('the loading overlay', () => {
  // The two delays lie on either side of 800 ms: at 700 the reply clears the timer first, at 900
  // the overlay has been up for 100 ms.
  it.each([
    [700, 0],
    [900, 1],
  ])('a reply after %i ms shows the overlay %i times', async (ms, shown) => {
    script('/app/a', { code: 200, data: {}, delayMs: ms });
    const request = Consts.kDio.get('/app/a');
    // Stops one millisecond before the reply, where a slow request already shows the overlay but
    // nothing has dismissed it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(shown);
    expect(dialog.dismissLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    // The dismissal happens even when the overlay was never shown.
    expect(dialog.dismissLoading).toHaveBeenCalledTimes(1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(shown);
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('shows at 800 ms with the default title, not before', async () => {
    script('/app/a', { code: 200, data: {}, delayMs: 2000 });
    const request = Consts.kDio.get('/app/a');
    await vi.advanceTimersByTimeAsync(799);
    expect(dialog.showLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(dialog.showLoading.mock.calls[0]).toEqual([]);
    // The timer clears its own handle when it fires, although the request runs on until 2000 ms.
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(1200);
    await request;
  });

  it('a multi-file upload never starts the timer', async () => {
    script('/oss/upload/multi', { code: 200, data: ['a.jpg'], delayMs: 1500 });
    const request = Consts.kDio.post('/oss/upload/multi', {});
    await settle();
    expect(Globals.kLoadingTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    await request;
    expect(dialog.showLoading).not.toHaveBeenCalled();
  });

  // Request a runs from 0 to 1000 ms and b from 300 to 1800 ms. The one timer fires at 800; b
  // neither restarts it nor brings the overlay back after a's reply has hidden it.
  it('two slow requests show one overlay, and the first reply hides it', async () => {
    script('/app/a', { code: 200, data: {}, delayMs: 1000 });
    script('/app/b', { code: 200, data: {}, delayMs: 1500 });
    const a = Consts.kDio.get('/app/a');
    await vi.advanceTimersByTimeAsync(300);
    const b = Consts.kDio.get('/app/b');
    await vi.advanceTimersByTimeAsync(700);
    await a;
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(dialog.dismissLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(800);
    await b;
    expect(dialog.showLoading).toHaveBeenCalledTimes(1);
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('a usage record neither shows the overlay nor takes down one shown by a page', async () => {
    script('/app/user/record', { code: 200, data: null, delayMs: 1000 });
    MyDialog.showLoading({ title: '正在生成图片...' });
    // Forgets the page's own call, so the check below counts only calls caused by the request.
    dialog.showLoading.mockClear();
    const record = Consts.kDio.post('/app/user/record', {});
    await vi.advanceTimersByTimeAsync(1000);
    await record;
    expect(dialog.showLoading).not.toHaveBeenCalled();
    expect(dialog.dismissLoading).not.toHaveBeenCalled();
    expect(Globals.kLoadingTimer).toBeNull();
  });

  it('a transport error clears a pending timer before it fires', async () => {
    simulatedNetwork.forced = true;
    script('/app/a', { networkError: true, delayMs: 500 });
    const request = outcome(Consts.kDio.get('/app/a'));
    await vi.advanceTimersByTimeAsync(500);
    await request;
    // Moves past the 800 ms mark, where a timer left over from the failed request would have
    // fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialog.showLoading).not.toHaveBeenCalled();
  });
});
