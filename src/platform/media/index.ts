import { Capacitor } from '@capacitor/core';
import { capacitorMediaPicker } from './capacitor';
import { webMediaPicker } from './web';
import { simulatedMediaPicker } from './simulated';

export { compressImage, compressedSize, compressedFileName, PHOTO_SETTINGS } from './compress';
export { compressVideo, isVideoCompressing, mediaKind, type MediaKind, type VideoCompression } from './video';

/**
 * The camera and the album. A picked item is a File with its name and
 * type ("image/jpeg" …). Nothing here asks for permissions: callers run
 * the permission prompts (`MyDialog.showCameraPermission`,
 * `MyDialog.showAlbumPermission`) first. A user who leaves without a pick
 * gets null or an empty list; so does a camera or album that fails (the
 * failure is logged).
 *
 * Videos come through `pickMedia`, the album in its one-video mode.
 */
export interface MediaPicker {
  /** One still photo from the rear camera, at the camera's own size and quality. */
  takePhoto(): Promise<File | null>;
  /** Up to `max` images from the album (at least 1), in the order picked. */
  pickImages(max: number): Promise<File[]>;
  /** Up to `max` images or exactly one video from the album (a pick holding a video answers only that video). */
  pickMedia(max: number): Promise<File[]>;
}

/** Phones: the system camera and photo picker; a native build in a browser: a file input; the demo: sample photos. */
export const mediaPicker: MediaPicker =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorMediaPicker
      : webMediaPicker
    : simulatedMediaPicker;

/** One image from the album; null when none was picked. */
export async function pickImage(): Promise<File | null> {
  return (await mediaPicker.pickImages(1))[0] ?? null;
}

/** Up to `max` images, or one video, from the album. */
export function pickMedia(max: number): Promise<File[]> {
  return mediaPicker.pickMedia(max);
}

/** One photo from the camera; null when none was taken. */
export function takePhoto(): Promise<File | null> {
  return mediaPicker.takePhoto();
}
