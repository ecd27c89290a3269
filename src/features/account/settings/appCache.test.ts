/*
 * Checks the size text, the recursive measurement and the file-by-file clearing against the
 * simulated cache directory. The directory is emptied before each walk, and entries can be locked
 * or broken to show that one failure does not stop the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedCacheDirectory as sim } from '../../../platform/cache/simulated';
import { CACHE_ROOT } from '../../../platform/cache';
import { _delDir, _getTotalSizeOfFilesInDir, _renderSize } from './appCache';

// The rows sit on both sides of each limit: 1024 is not above 1024 and stays 1024.00B, while 1025
// becomes 1.00K. G is the last unit, so 2048 G is not divided further.
describe('the cache size text', () => {
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [5.5 * 1024 ** 3, '5.50G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_renderSize(bytes)).toBe(text);
  });
});

describe('measuring and clearing the cache directory', () => {
  beforeEach(() => sim.reset([]));

  it('adds the files of every level; empty directories count nothing, an unreadable entry counts 0', async () => {
    sim.mkdir('empty/deeper');
    expect(await _getTotalSizeOfFilesInDir(CACHE_ROOT)).toBe(0);
    sim.put('a.jpg', 1000);
    sim.put('img/b.png', 500);
    sim.put('img/deep/c.webp', 24);
    sim.put('img/link', 0, 'other');
    sim.put('broken/d.bin', 9999);
    sim.breakEntry('broken');
    // 1000 + 500 + 24 = 1524; the entry of kind 'other' and the 9999 bytes below the broken
    // directory add nothing.
    expect(await _getTotalSizeOfFilesInDir(CACHE_ROOT)).toBe(1524);
  });

  it('deletes file by file, passes over what it cannot delete or list, and keeps every directory', async () => {
    sim.put('a.jpg', 1000);
    sim.put('img/locked.png', 500);
    sim.put('img/z.png', 20);
    sim.put('unlistable/x.bin', 7);
    sim.mkdir('empty');
    sim.lock('img/locked.png');
    sim.breakEntry('unlistable');

    // Two entries are passed over: the locked file and the directory that cannot be listed.
    expect(await _delDir(CACHE_ROOT)).toBe(2);
    // The locked file is tried once and the walk goes on to z.png. x.bin is never tried, because
    // its directory gave no list.
    expect(sim.deleteAttempts).toEqual(['a.jpg', 'img/locked.png', 'img/z.png']);
    expect(sim.files()).toEqual([
      ['img/locked.png', 500],
      ['unlistable/x.bin', 7],
    ]);
    expect(sim.has('empty') && sim.has('img')).toBe(true);
  });
});
