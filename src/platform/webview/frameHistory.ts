/**
 * The history of the documents one frame has shown, as far as the app can
 * know it, and the way back from the current one. It never relies on the
 * window's joint history: a step back is either the frame's own navigation
 * history (the current document's `navigation.back()`, which stays inside
 * the frame) or a replacing load of the previous document's address. When
 * neither is there, the frame cannot go back.
 */

/** How a document came to be shown (the Navigation API's activation type). */
export type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';

export interface ShownDocument {
  /** Its address; null when the app cannot know it (a page of another origin without the bridge script). */
  address: string | null;
  /** Null when the document could not tell. */
  navigationType: NavigationType | null;
}

/** What the current document says of its own history (Navigation API); null when it cannot tell. */
export interface OwnHistory {
  /** Which way the app reaches it: directly (same origin) or through the bridge script. */
  via: 'navigation' | 'bridge';
  canGoBack: boolean;
  /** The previous entry belongs to the same document (a route of a single-page app). */
  sameDocument: boolean;
}

export type BackStep =
  | { kind: 'navigation' | 'bridge'; crossDocument: boolean }
  | { kind: 'replace'; address: string };

export function isNavigationType(v: unknown): v is NavigationType {
  return v === 'push' || v === 'replace' || v === 'reload' || v === 'traverse';
}

export class FrameHistory {
  /** The addresses of the documents shown, oldest first; the last one shows now. */
  private readonly entries: (string | null)[] = [];
  private backPending = false;

  /** The number of documents in the history. */
  get length(): number {
    return this.entries.length;
  }

  /** A real document has loaded (never the frame's empty first document). */
  loaded(doc: ShownDocument): void {
    const last = this.entries.length - 1;
    if (this.backPending) {
      this.backPending = false;
      if (this.entries.length > 1) this.entries.pop();
      if (doc.address !== null && this.entries.length > 0) this.entries[this.entries.length - 1] = doc.address;
      return;
    }
    if (last >= 0) {
      if (doc.navigationType === 'replace' || doc.navigationType === 'reload') {
        this.entries[last] = doc.address ?? this.entries[last];
        return;
      }
      if (doc.navigationType === 'traverse') {
        // The page went back or forward by itself: back to a known address cuts the history there.
        const at = doc.address === null ? -1 : this.entries.lastIndexOf(doc.address, last - 1);
        if (at >= 0) this.entries.length = at + 1;
        else this.entries[last] = doc.address ?? this.entries[last];
        return;
      }
    }
    this.entries.push(doc.address);
  }

  /**
   * The way back from the current document, or null when there is none. The
   * document's own history serves a route of the same document always, and
   * another document only when this history has seen one before it (a
   * replacing step back leaves a copy of the page behind in the browser's
   * history, which is no step back for the user).
   */
  backStep(own: OwnHistory | null): BackStep | null {
    if (own?.canGoBack && (own.sameDocument || this.entries.length >= 2)) return { kind: own.via, crossDocument: !own.sameDocument };
    const previous = this.entries.length >= 2 ? this.entries[this.entries.length - 2] : null;
    return previous !== null ? { kind: 'replace', address: previous } : null;
  }

  /** A step back has been started; one that leaves the document takes the current entry off when the next document loads. */
  goingBack(step: BackStep): void {
    if (step.kind === 'replace' || step.crossDocument) this.backPending = true;
  }
}
