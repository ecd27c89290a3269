import { debugPrint } from '../../core/Log';
import type { Gallery } from './index';

/** The name of a saved picture: the app's name and the moment. */
export function pictureName(now = Date.now()): string {
  return `heya_${Math.floor(now)}.png`;
}

/** Browsers have no gallery: the picture is offered as a download. */
export function downloadPng(bytes: Uint8Array, name = pictureName()): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  try {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return true;
  } catch (e) {
    debugPrint('=====download failed=====', e instanceof Error ? e.message : String(e));
    return false;
  }
}

export const webGallery: Gallery = {
  async savePng(bytes) {
    return downloadPng(bytes);
  },
};
