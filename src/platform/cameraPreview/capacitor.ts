import { CameraPreview as Plugin } from '@capacitor-community/camera-preview';
import { debugPrint } from '../../core/Log';
import type { CameraPreview } from './index';
import { CameraError } from './types';

/** Set on the document while the native preview shows behind the web view, which is transparent over it then. */
export const BEHIND_CLASS = 'camera-preview-behind';

function failureOf(e: unknown): CameraError {
  const text = e instanceof Error ? e.message : String(e);
  if (/permission|denied|not authorized|unauthori[sz]ed/i.test(text)) return new CameraError('denied', text);
  if (/no camera|not available|no device|camera not found/i.test(text)) return new CameraError('no-camera', text);
  return new CameraError('failed', text);
}

/**
 * Phones: @capacitor-community/camera-preview. The preview is a native view
 * placed at the host's position under the web view, which shows through
 * where the page is transparent (the host), so the page's controls lie over it.
 */
class CapacitorCameraPreview implements CameraPreview {
  private running = false;

  async start(host: HTMLElement): Promise<void> {
    await this.stop();
    const r = host.getBoundingClientRect();
    document.documentElement.classList.add(BEHIND_CLASS);
    try {
      await Plugin.start({
        position: 'rear',
        toBack: true,
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        disableAudio: true,
        enableHighResolution: false,
        lockAndroidOrientation: true,
        storeToFile: false,
      });
      this.running = true;
    } catch (e) {
      document.documentElement.classList.remove(BEHIND_CLASS);
      throw failureOf(e);
    }
  }

  async capture(): Promise<Blob | null> {
    if (!this.running) return null;
    try {
      const { value } = await Plugin.capture({ quality: 85 });
      const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: 'image/jpeg' });
    } catch (e) {
      debugPrint('=====camera capture failed=====', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove(BEHIND_CLASS);
    if (!this.running) return;
    this.running = false;
    await Plugin.stop().catch(() => undefined);
  }
}

export const capacitorCameraPreview: CameraPreview = new CapacitorCameraPreview();
