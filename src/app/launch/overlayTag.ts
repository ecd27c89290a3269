let lastTag = 0;

/**
 * The tag of a shell overlay: the current time in milliseconds as text, one
 * more than the last when overlays come within the same millisecond, so
 * closing one never closes another.
 */
export function overlayTag(): string {
  lastTag = Math.max(Date.now(), lastTag + 1);
  return String(lastTag);
}

/** Back to a fresh process (tests). */
export function resetOverlayTags(): void {
  lastTag = 0;
}
