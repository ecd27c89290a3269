import { Capacitor } from '@capacitor/core';
import { capacitorClipboard } from './capacitor';
import { webClipboard } from './web';
import { simulatedClipboard } from './simulated';

/** The system clipboard, for plain text. */
export interface ClipboardPlatform {
  /** Puts `text` on the clipboard (the empty text too); fails when the system refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text; the empty text when it holds none. */
  readText(): Promise<string>;
}

/** Phones: the system clipboard through the plugin; a native build in a browser and the demo: the browser's clipboard. */
export const clipboard: ClipboardPlatform =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorClipboard
      : webClipboard
    : simulatedClipboard;
