/*
 * Feeds document loads into FrameHistory by hand, with no browser, and reads back the step it
 * offers and the entries left. A step back that leaves the document takes two calls: goingBack
 * announces it and the next loaded settles it. Each case builds its own history, so no state
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type NavigationType, type OwnHistory } from './frameHistory';

const A = 'https://h5.example/a.html';
const B = 'https://h5.example/b.html';

function history(...docs: [string | null, NavigationType | null][]) {
  const h = new FrameHistory();
  for (const [address, navigationType] of docs) h.loaded({ address, navigationType });
  return h;
}

describe('the frame history', () => {
  it('a single document has no way back', () => {
    expect(history([A, null]).backStep(null)).toBeNull();
  });

  it('replacing loads and reloads add nothing', () => {
    // Both B loads overwrite entry 0, so A is gone and nothing precedes B.
    const h = history([A, null], [B, 'replace'], [B, 'reload']);
    expect(h.length).toBe(1);
    expect(h.backStep(null)).toBeNull();
  });

  it('from a page the app cannot see into, back replaces it with the previous address and takes its entry off', () => {
    const h = history([A, null], [null, null]);
    const step = h.backStep(null);
    expect(step).toEqual({ kind: 'replace', address: A });
    h.goingBack(step!);
    // The pending step is settled before the navigation type is looked at: [A, null] loses its
    // last entry and leaves [A].
    h.loaded({ address: A, navigationType: 'replace' });
    expect(h.length).toBe(1);
    expect(h.backStep(null)).toBeNull();
  });

  it('a previous page whose address is unknown is no way back', () => {
    expect(history([null, null], [B, 'push']).backStep(null)).toBeNull();
  });

  it('the page’s own history serves a route of the same document', () => {
    const h = history([A, null]);
    const own: OwnHistory = { via: 'navigation', canGoBack: true, sameDocument: true };
    expect(h.backStep(own)).toEqual({ kind: 'navigation', crossDocument: false });
    // With crossDocument false nothing is left pending; otherwise the next real load would wrongly
    // drop an entry.
    h.goingBack(h.backStep(own)!);
    // A step inside the document loads nothing and keeps the history.
    expect(h.length).toBe(1);
  });

  it('the page’s own history serves another document only when one was seen before it', () => {
    const own: OwnHistory = { via: 'bridge', canGoBack: true, sameDocument: false };
    // A copy left behind by a replacing step back is no way back.
    expect(history([A, null]).backStep(own)).toBeNull();
    const h = history([A, null], [B, 'push']);
    expect(h.backStep(own)).toEqual({ kind: 'bridge', crossDocument: true });
    h.goingBack(h.backStep(own)!);
    h.loaded({ address: A, navigationType: 'traverse' });
    expect(h.length).toBe(1);
  });

  it('the page going back by itself to a known address cuts the history there', () => {
    // The search for A starts below the current entry and finds index 0, so [A, B, null] is cut to
    // [A].
    const h = history([A, null], [B, 'push'], [null, 'push'], [A, 'traverse']);
    expect(h.length).toBe(1);
  });
});
