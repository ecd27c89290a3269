/*
 * Checks the video files on disk against the plan data. The ids used by the seeded plans go
 * through `videoRecord`, and a small MP4 reader takes each clip's title and length from the file
 * itself to compare with what the plan would send.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planState, videoRecord } from './plans';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const standIn = resolve(process.cwd(), 'public/standin/video');

/** The boxes of an MP4 between two offsets. */
function* boxes(buf: Buffer, start: number, end: number): Generator<{ type: string; body: number; end: number }> {
  for (let at = start; at + 8 <= end; ) {
    const size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    // A size below the 8-byte header would not move past the box, and 0 would loop forever.
    if (size < 8) return;
    yield { type, body: at + 8, end: at + size };
    at += size;
  }
}

/**
 * Returns the first box of that type directly inside the parent; `skip` passes over bytes that
 * precede its child boxes.
 */
function child(buf: Buffer, parent: { body: number; end: number }, type: string, skip = 0) {
  for (const b of boxes(buf, parent.body + skip, parent.end)) if (b.type === type) return b;
  throw new Error(`no ${type} box`);
}

/** A clip's length in seconds and the title written into it. */
function clipFacts(file: string): { seconds: number; title: string } {
  const buf = readFileSync(resolve(standIn, file));
  const moov = child(buf, { body: 0, end: buf.length }, 'moov');
  const mvhd = child(buf, moov, 'mvhd');
  // Version 0: flags, two times, then the time scale and the duration.
  const seconds = buf.readUInt32BE(mvhd.body + 16) / buf.readUInt32BE(mvhd.body + 12);
  // `meta` carries 4 bytes of version and flags before its children, hence the skip.
  const ilst = child(buf, child(buf, child(buf, moov, 'udta'), 'meta'), 'ilst', 4);
  const data = child(buf, child(buf, ilst, '\xa9nam'), 'data');
  // The text follows 8 bytes of type and locale.
  return { seconds, title: buf.toString('utf8', data.body + 8, data.end) };
}

describe("the plans' exercise clips", () => {
  // Plans share videos, so the set tests each id once.
  const ids = [...new Set(planState.plans.flatMap((p) => p.series.flatMap((s) => s.groups.flatMap((g) => g.videos))))];

  it.each(ids.map((id) => [id, videoRecord(id)] as const))('%s: the clip and its poster are of the exercise, 20 s or longer, so the 5 s next-exercise hint covers only its end', (_id, video) => {
    const clip = new URL(video.videoUrl).pathname.split('/').pop()!;
    const facts = clipFacts(clip);
    expect(facts.title).toBe(video.videoTitle);
    expect(facts.seconds).toBeGreaterThanOrEqual(20);
    // The length the plan sends is the clip's.
    expect(Number(video.videoTime)).toBe(Math.round(facts.seconds));
    // The poster is the clip's own frame.
    const poster = new URL(video.coverImg).pathname.split('/').pop()!;
    expect(poster).toBe(clip.replace(/\.mp4$/, '.jpg'));
    expect(readFileSync(resolve(standIn, poster)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('each exercise has a clip of its own', () => {
    const clips = ids.map((id) => videoRecord(id).videoUrl);
    expect(new Set(clips).size).toBe(ids.length);
  });
});
