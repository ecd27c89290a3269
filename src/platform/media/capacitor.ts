import { Camera, CameraDirection, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { debugPrint } from '../../core/Log';
import type { MediaPicker } from './index';

/** The last segment of a native path or address, without its query. */
function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** Reads a picked item through its web view address into a File. */
async function toFile(result: MediaResult, fallbackName: string): Promise<File | null> {
  if (!result.webPath) return null;
  const res = await fetch(result.webPath);
  if (!res.ok) return null;
  const type = res.headers.get('Content-Type')?.split(';')[0].trim() || 'image/jpeg';
  const name = baseName(result.uri ?? result.webPath) || fallbackName;
  return new File([await res.arrayBuffer()], name, { type, lastModified: Date.now() });
}

/** A user who leaves the camera or the album gets an error from the plugin; so does a failure. */
function ended(what: string, e: unknown): null {
  debugPrint(`=====${what} ended without a pick=====`, e instanceof Error ? e.message : String(e));
  return null;
}

/** Phones: the system camera and photo picker of @capacitor/camera. */
export const capacitorMediaPicker: MediaPicker = {
  async takePhoto() {
    try {
      const photo = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, saveToGallery: false });
      return await toFile(photo, `${Date.now()}.jpg`);
    } catch (e) {
      return ended('camera', e);
    }
  },

  pickImages(max) {
    return chooseFromGallery(MediaTypeSelection.Photo, max);
  },

  pickMedia(max) {
    return chooseFromGallery(MediaTypeSelection.All, max);
  },
};

/** The system album; in one-video mode a pick that holds a video answers its first video alone. */
async function chooseFromGallery(mediaType: MediaTypeSelection, max: number): Promise<File[]> {
    const limit = Math.max(1, Math.floor(max));
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType,
        allowMultipleSelection: limit > 1,
        limit: limit > 1 ? limit : 0,
      });
      const video = results.find((r) => r.type === MediaType.Video);
      const picked = mediaType === MediaTypeSelection.All && video ? [video] : results.slice(0, limit);
      const files: File[] = [];
      for (const [i, r] of picked.entries()) {
        const file = await toFile(r, `${Date.now()}_${i}.${r.type === MediaType.Video ? 'mp4' : 'jpg'}`).catch(() => null);
        if (file) files.push(file);
      }
      return files;
    } catch (e) {
      ended('album', e);
      return [];
    }
}
