import { Capacitor } from '@capacitor/core';
import { capacitorCameraPreview } from './capacitor';
import { webCameraPreview } from './web';
import { simulatedCameraPreview } from './simulated';

export { CameraError, type CameraFailure } from './types';

/**
 * A live preview of the rear camera inside a page, and still photos of it.
 * Nothing here asks for permissions: the page runs the camera permission
 * prompt first.
 */
export interface CameraPreview {
  /** Starts the preview filling `host`, at a medium resolution without sound; fails with a `CameraError`. */
  start(host: HTMLElement): Promise<void>;
  /** A still photo (JPEG) of the running preview; null when none was taken. */
  capture(): Promise<Blob | null>;
  /** Ends the preview; nothing happens when none runs. */
  stop(): Promise<void>;
}

/** Phones: the camera-preview plugin; a native build in a browser: getUserMedia; the demo: the simulated camera. */
export const cameraPreview: CameraPreview =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorCameraPreview
      : webCameraPreview
    : simulatedCameraPreview;
