/*
 * Shows the camera in a page element and takes stills from it. Starting obtains a stream, puts it
 * in a new video element and keeps both in fields, which capturing reads and stopping releases. A
 * failure to get the camera becomes a CameraError with a reason the page can act on.
 */
import { debugPrint } from '../../core/Log';
import type { CameraPreview } from './index';
import { CameraError } from './types';

/** The medium resolution: 1280 × 720 (either way round). */
const IDEAL = { width: { ideal: 1280 }, height: { ideal: 720 } };

/**
 * Sorts by the error's name, because message texts differ between browsers. Unrecognised names
 * count as a general failure and keep their message.
 */
function failureOf(e: unknown): CameraError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new CameraError('no-camera', name);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new CameraError('denied', name);
  return new CameraError('failed', e instanceof Error ? e.message : String(e));
}

/** Browsers: the camera through getUserMedia, shown in a video element; a photo is a frame drawn on a canvas. */
class WebCameraPreview implements CameraPreview {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  async start(host: HTMLElement): Promise<void> {
    // Releases the tracks of an earlier preview first; replacing the fields alone would leave that
    // camera running.
    await this.stop();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('no-camera', 'no media devices');
    if (media.enumerateDevices) {
      const devices = await media.enumerateDevices().catch(() => []);
      // Rejects only on a non-empty list without a camera, such as a lone microphone. An empty or
      // failed listing proves nothing, so the request itself decides.
      if (devices.length > 0 && !devices.some((d) => d.kind === 'videoinput')) throw new CameraError('no-camera', 'no video input');
    }
    let stream: MediaStream;
    try {
      // Everything is "ideal", so a device with just a front camera or a lower resolution still
      // gets a stream.
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' }, ...IDEAL }, audio: false });
    } catch (e) {
      throw failureOf(e);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    host.replaceChildren(video);
    this.stream = stream;
    this.video = video;
    try {
      await video.play();
    } catch (e) {
      // A refused play does not fail the start: the stream is already held and the element is in
      // the page.
      debugPrint('=====camera preview play=====', e instanceof Error ? e.message : String(e));
    }
  }

  async capture(): Promise<Blob | null> {
    const video = this.video;
    // The width is 0 until the first metadata has arrived, so there is no frame to draw yet.
    if (!video || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    // The canvas has the stream's own size, so the photo also includes edges that "cover" crops
    // from the preview. toBlob passes null when encoding fails.
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  }

  async stop(): Promise<void> {
    // Stopping the tracks is what turns the camera off; removing the element would not.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video?.remove();
    this.video = null;
  }
}

export const webCameraPreview: CameraPreview = new WebCameraPreview();
