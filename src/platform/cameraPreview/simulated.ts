import { simulatedMediaPicker } from '../media/simulated';
import type { CameraPreview } from './index';
import { CameraError, type CameraFailure } from './types';
import { tokens } from '../../ui/tokens';

/**
 * The demo's camera: the preview is a drawn viewfinder, and a photo is one
 * of the simulated picker's sample photos (its "模拟相机" sheet; tests script
 * it with `simulatedMediaPicker.scriptNext`). Tests make the camera fail
 * with `failure` ('no-camera' for a device without one).
 */
class SimulatedCameraPreview implements CameraPreview {
  failure: CameraFailure | null = null;
  running = false;
  readonly calls: string[] = [];

  async start(host: HTMLElement): Promise<void> {
    this.calls.push('start');
    if (this.failure) throw new CameraError(this.failure, `simulated ${this.failure}`);
    const view = document.createElement('div');
    view.className = 'sim-camera-preview';
    view.setAttribute('role', 'img');
    view.setAttribute('aria-label', '模拟相机预览');
    view.dataset.testid = 'sim-camera-preview';
    view.style.cssText =
      `position:relative;width:100%;height:100%;min-height:200px;background:radial-gradient(circle at 50% 40%,${tokens.color.grey4A4F5C},${tokens.color.grey1C1E24});display:flex;align-items:center;justify-content:center;color:${tokens.color.whiteA75};font-size:14px;`;
    const frame = document.createElement('div');
    frame.style.cssText = `position:absolute;inset:12% 18%;border:2px dashed ${tokens.color.whiteA35};border-radius:12px;`;
    const text = document.createElement('span');
    text.textContent = '模拟相机 · 拍摄时选择一张样例照片';
    view.append(frame, text);
    host.replaceChildren(view);
    this.running = true;
  }

  async capture(): Promise<Blob | null> {
    this.calls.push('capture');
    if (!this.running) return null;
    return simulatedMediaPicker.takePhoto();
  }

  async stop(): Promise<void> {
    if (this.running) this.calls.push('stop');
    this.running = false;
  }

  reset(): void {
    this.failure = null;
    this.running = false;
    this.calls.length = 0;
  }
}

export const simulatedCameraPreview = /* @__PURE__ */ new SimulatedCameraPreview();
