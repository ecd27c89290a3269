import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { debugPrint } from '../../core/Log';
import type { Gallery } from './index';

/** The album the app's pictures go into on Android (which needs one). */
const ALBUM = '禾芽伙伴';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Android saves into an album of the app's own, made on first use; iOS saves into the camera roll. */
async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()]);
    return albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))?.identifier;
  };
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('album not found after creating it');
  return made;
}

/** Phones: @capacitor-community/media. */
export const capacitorGallery: Gallery = {
  async savePng(bytes) {
    try {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
      await Media.savePhoto({ path: `data:image/png;base64,${base64(bytes)}`, albumIdentifier });
      return true;
    } catch (e) {
      debugPrint('=====save to gallery failed=====', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
};
