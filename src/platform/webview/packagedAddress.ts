/** The full address of a packaged file (a path relative to the app's own address). */
export function packagedPageUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** Whether an address names the same document as `url` (query and fragment aside). */
export function sameDocument(address: string | null, url: string): boolean {
  if (!address) return false;
  try {
    const a = new URL(address);
    const b = new URL(url);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}
