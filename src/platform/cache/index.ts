import { Capacitor } from '@capacitor/core';
import { capacitorCacheDirectory } from './capacitor';
import { webCacheDirectory } from './web';
import { simulatedCacheDirectory } from './simulated';

export { childPath } from './path';

export type CacheEntryKind = 'file' | 'directory' | 'other';

export interface CacheEntry {
  /** The entry's path below the cache directory, segments joined by "/"; "" is the directory itself. */
  path: string;
  kind: CacheEntryKind;
}

/** The cache directory itself, as the root entry of a walk. */
export const CACHE_ROOT: CacheEntry = { path: '', kind: 'directory' };

/**
 * The app's temporary (cache) directory: listed one level at a time, files
 * measured and deleted one by one. Every call may fail on its own entry;
 * callers decide how far a failure reaches.
 */
export interface CacheDirectory {
  /** The directory's absolute path (or address), without a trailing "/". */
  absolutePath(): Promise<string>;
  /** The entries directly inside the directory at `path`. */
  list(path: string): Promise<CacheEntry[]>;
  /** The length of the file at `path` in bytes. */
  length(path: string): Promise<number>;
  /** Deletes the file at `path`. */
  deleteFile(path: string): Promise<void>;
}

/** Phones: the cache directory; a browser build: the origin's Cache Storage and its private files. */
export const cacheDirectory: CacheDirectory =
  import.meta.env.VITE_PLATFORM === 'native'
    ? Capacitor.isNativePlatform()
      ? capacitorCacheDirectory
      : webCacheDirectory
    : simulatedCacheDirectory;
