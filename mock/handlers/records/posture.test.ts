// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAnalysis, shoulderAngle } from '../../../src/features/results/posture/shoulder';
import { jpegSize, keyPointsOf } from './posture';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const sample = (name: string) => new Uint8Array(readFileSync(resolve(process.cwd(), `src/platform/media/samples/${name}.jpg`)));

describe('the stand-in key-point analysis', () => {
  it('reads the size of a JPEG from its frame header', () => {
    expect(jpegSize(sample('sample-posture'))).toEqual({ width: 1200, height: 1800 });
    expect(jpegSize(sample('sample-park'))).toEqual({ width: 1280, height: 960 });
    // These four bytes fail the check for 0xFF 0xD8 at the start, so `jpegSize` returns null
    // before it looks for any frame.
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
  });

  // Each size picks another branch by width over height: 0.667, 0.75 and 0.5625. The last two
  // place both shoulders at the same height, hence 0.
  it.each([
    ['the posture photo', 1200, 1800, 2.3],
    ['the back photo, compressed', 1440, 1920, 0],
    ['another portrait photo', 1080, 1920, 0],
  ])('%s: one person whose shoulders tilt %s°', (_, width, height, tilt) => {
    const a = readAnalysis(keyPointsOf({ width, height }));
    expect(a.kind).toBe('person');
    // The `if` only narrows the type; the expectation before it fails for any other kind.
    if (a.kind === 'person') expect(shoulderAngle(a.left, a.right)).toBe(tilt);
  });

  it('a landscape photo holds nobody', () => {
    expect(readAnalysis(keyPointsOf({ width: 1280, height: 960 }))).toEqual({ kind: 'nobody' });
  });
});
