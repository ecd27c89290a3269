/*
 * Checks the one-at-a-time rule of video compression and the sorting of files by type, in an
 * environment without WebCodecs, where each accepted compression ends without a file.
 */
import { describe, expect, it } from 'vitest';
import { compressVideo, isVideoCompressing, mediaKind } from './video';

const clip = () => new File([new Uint8Array(16)], 'clip.mp4', { type: 'video/mp4' });

describe('video compression', () => {
  it('runs one at a time: a second call meanwhile is refused; without WebCodecs there is no file and the picked clip goes up', async () => {
    // Not awaited: the running flag is set before the first await inside, so the next lines
    // already see it.
    const first = compressVideo(clip());
    expect(isVideoCompressing()).toBe(true);
    expect(await compressVideo(clip())).toEqual({ busy: true });
    expect(await first).toEqual({ busy: false, file: null });
    expect(isVideoCompressing()).toBe(false);
    expect(await compressVideo(clip())).toEqual({ busy: false, file: null });
  });

  it.each([
    ['image/jpeg', 'image'],
    ['video/quicktime', 'video'],
    ['application/pdf', 'other'],
    ['', 'other'],
  ])('a file of type "%s" is %s', (type, kind) => {
    expect(mediaKind(new File(['x'], 'f', { type }))).toBe(kind);
  });
});
