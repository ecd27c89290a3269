/*
 * Keeps a keyboard's last metrics and passes on real changes only, after rounding to whole pixels
 * and raising negatives to 0.
 */
import type { KeyboardMetrics } from './index';

/** The listeners of one keyboard and its last metrics. */
export class KeyboardListeners {
  metrics: KeyboardMetrics = { height: 0, overlap: 0 };
  private listeners = new Set<(m: KeyboardMetrics) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (m: KeyboardMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(next: KeyboardMetrics): void {
    const m = { height: Math.max(0, Math.round(next.height)), overlap: Math.max(0, Math.round(next.overlap)) };
    // From 300, a report of 300.4 rounds to 300 and notifies nobody.
    if (m.height === this.metrics.height && m.overlap === this.metrics.overlap) return;
    this.metrics = m;
    for (const l of [...this.listeners]) l(m);
  }
}
