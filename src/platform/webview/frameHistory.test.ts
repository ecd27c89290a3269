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
    const h = history([A, null], [B, 'replace'], [B, 'reload']);
    expect(h.length).toBe(1);
    expect(h.backStep(null)).toBeNull();
  });

  it('from a page the app cannot see into, back replaces it with the previous address and takes its entry off', () => {
    const h = history([A, null], [null, null]);
    const step = h.backStep(null);
    expect(step).toEqual({ kind: 'replace', address: A });
    h.goingBack(step!);
    h.loaded({ address: A, navigationType: 'replace' });
    expect(h.length).toBe(1);
    expect(h.backStep(null)).toBeNull();
  });

  it('a previous page whose address is unknown is no way back', () => {
    expect(history([null, null], [B, 'push']).backStep(null)).toBeNull();
  });

  it.each<[string, OwnHistory, object]>([
    ['a route of the same document', { via: 'navigation', canGoBack: true, sameDocument: true }, { kind: 'navigation', crossDocument: false }],
    ['another document, through the bridge', { via: 'bridge', canGoBack: true, sameDocument: false }, { kind: 'bridge', crossDocument: true }],
  ])('the page’s own history comes first: %s', (_case, own, step) => {
    const h = history([A, null]);
    expect(h.backStep(own)).toEqual(step);
    h.goingBack(h.backStep(own)!);
    // A step inside the document loads nothing and keeps the history.
    if (!own.sameDocument) h.loaded({ address: null, navigationType: 'traverse' });
    expect(h.length).toBe(1);
  });

  it('the page going back by itself to a known address cuts the history there', () => {
    const h = history([A, null], [B, 'push'], [null, 'push'], [A, 'traverse']);
    expect(h.length).toBe(1);
  });
});
