/*
 * Passes plain text to and from the Capacitor clipboard plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlatform } from './index';

/** The phone's clipboard through @capacitor/clipboard. */
export const capacitorClipboard: ClipboardPlatform = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
  async readText() {
    const { type, value } = await Clipboard.read();
    // An image, say of type 'image/png', reads as the empty text, not as its data.
    return type.startsWith('text') ? (value ?? '') : '';
  },
};
