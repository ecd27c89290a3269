/*
 * Maps the cache directory's calls onto the Filesystem plugin, with each path taken relative to
 * the plugin's cache directory. Plugin failures are not caught, so they reach the caller as
 * rejections.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheDirectory } from './index';
import { childPath } from './path';

const directory = Directory.Cache;

/** The phone's cache directory through @capacitor/filesystem. */
export const capacitorCacheDirectory: CacheDirectory = {
  async absolutePath() {
    const { uri } = await Filesystem.getUri({ path: '', directory });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map((f) => ({
      path: childPath(path, f.name),
      kind: f.type === 'directory' ? 'directory' : f.type === 'file' ? 'file' : 'other',
    }));
  },
  async length(path) {
    const { size } = await Filesystem.stat({ path, directory });
    return size;
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory });
  },
};
