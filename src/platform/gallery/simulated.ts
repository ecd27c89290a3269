import type { Gallery } from './index';
import { downloadPng, pictureName } from './web';

/**
 * The demo's gallery: each picture is recorded and offered as a download.
 * Tests read `saved`, make the next saves fail (`failing`) or switch the
 * download off (`download = false`).
 */
class SimulatedGallery implements Gallery {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  failing = false;
  download = true;

  async savePng(bytes: Uint8Array): Promise<boolean> {
    if (this.failing) return false;
    const name = pictureName();
    this.saved.push({ name, bytes: bytes.slice() });
    if (this.download) downloadPng(bytes, name);
    return true;
  }

  reset(): void {
    this.saved.length = 0;
    this.failing = false;
    this.download = true;
  }
}

export const simulatedGallery = /* @__PURE__ */ new SimulatedGallery();
