import type { ClipboardPlatform } from './index';
import { webClipboard } from './web';

/**
 * The demo's clipboard: the browser's, when it lets the page write, with a
 * copy in memory that tests read (a headless browser may refuse the real one).
 */
class SimulatedClipboard implements ClipboardPlatform {
  text = '';

  async writeText(text: string): Promise<void> {
    this.text = text;
    await webClipboard.writeText(text).catch(() => undefined);
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

export const simulatedClipboard = /* @__PURE__ */ new SimulatedClipboard();
