import type { ClipboardPlatform } from './index';

/**
 * The old way of copying, for pages without the asynchronous clipboard (an
 * insecure origin) or where it refuses: a selected, hidden text area and the
 * copy command, which the browser allows inside a tap.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  focused?.focus?.();
  return done;
}

/** The browser's clipboard. */
export const webClipboard: ClipboardPlatform = {
  async writeText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no focus, no permission): the copy command may still work.
    }
    if (!copyWithCommand(text)) throw new Error('clipboard unavailable');
  },
  async readText() {
    return (await navigator.clipboard?.readText?.()) ?? '';
  },
};
