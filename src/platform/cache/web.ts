/*
 * Presents two separate browser stores as one tree of paths. The first segment selects the store,
 * and the remaining segments are decoded into cache names, request addresses or file names at the
 * moment of a call. Paths returned by listing can therefore be passed straight back for listing,
 * measuring or deleting. Nothing is cached between calls, and failures of the browser's storage
 * calls reach the caller.
 */
import type { CacheDirectory, CacheEntry } from './index';
import { childPath, segmentsOf } from './path';

/** The two parts of a browser's cache directory. */
export const CACHE_STORAGE = 'CacheStorage';
export const PRIVATE_FILES = 'files';

interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * The typeof test avoids a ReferenceError where the global does not exist; the root listing then
 * leaves that store out.
 */
const hasCacheStorage = () => typeof caches !== 'undefined';
const hasPrivateFiles = () => typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

/**
 * Encoding turns "/" inside a name into %2F, so one name stays one path segment.
 */
const enc = encodeURIComponent;
const dec = decodeURIComponent;

/**
 * Walks down from the private root one decoded segment at a time; an empty array gives the root.
 * No handle is created on the way, so a missing directory rejects.
 */
async function privateDirectory(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments) dir = await dir.getDirectoryHandle(dec(s));
  return dir;
}

/** A Cache Storage entry: its cache's name and its request's address. */
function cacheEntryOf(segments: string[]): { cache: string; url: string } {
  // A stored response sits exactly three segments deep: store, cache, address. Shorter paths, and
  // those of other stores, are refused before a cache is opened.
  if (segments.length !== 3 || segments[0] !== CACHE_STORAGE) throw new Error(`not a cached response: ${segments.join('/')}`);
  return { cache: dec(segments[1]), url: dec(segments[2]) };
}

/**
 * A browser build's cache directory: "CacheStorage" holds one directory per
 * cache of the origin's Cache Storage with one file per stored response;
 * "files" is the origin's private file system, where the app's temporary
 * files live. Names are percent-encoded into the path segments.
 */
export const webCacheDirectory: CacheDirectory = {
  // Serves as a name for the tree; the other methods take paths relative to its root and do not
  // read it.
  async absolutePath() {
    return `${location.origin}/cache`;
  },

  async list(path) {
    const segments = segmentsOf(path);
    if (segments.length === 0) {
      const out: CacheEntry[] = [];
      if (hasCacheStorage()) out.push({ path: CACHE_STORAGE, kind: 'directory' });
      if (hasPrivateFiles()) out.push({ path: PRIVATE_FILES, kind: 'directory' });
      return out;
    }
    if (segments[0] === CACHE_STORAGE) {
      if (segments.length === 1) return (await caches.keys()).map((name) => ({ path: childPath(path, enc(name)), kind: 'directory' }));
      if (segments.length === 2) {
        const cache = await caches.open(dec(segments[1]));
        return (await cache.keys()).map((request) => ({ path: childPath(path, enc(request.url)), kind: 'file' }));
      }
      throw new Error(`not a directory: ${path}`);
    }
    if (segments[0] === PRIVATE_FILES) {
      const dir = (await privateDirectory(segments.slice(1))) as IterableDirectory;
      const out: CacheEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        out.push({ path: childPath(path, enc(name)), kind: handle.kind === 'directory' ? 'directory' : handle.kind === 'file' ? 'file' : 'other' });
      }
      return out;
    }
    throw new Error(`no such directory: ${path}`);
  },

  async length(path) {
    const segments = segmentsOf(path);
    if (segments[0] === PRIVATE_FILES && segments.length > 1) {
      // Splits off the file name: "files/upload/a.jpg" opens "upload" and then looks up "a.jpg",
      // while "files/a.jpg" leaves no segments and stays in the root.
      const dir = await privateDirectory(segments.slice(1, -1));
      const file = await (await dir.getFileHandle(dec(segments[segments.length - 1]))).getFile();
      return file.size;
    }
    const { cache, url } = cacheEntryOf(segments);
    const response = await (await caches.open(cache)).match(url);
    if (!response) throw new Error(`no cached response for ${url}`);
    // The size is counted from the stored body itself, which does not depend on a length header.
    return (await response.blob()).size;
  },

  async deleteFile(path) {
    const segments = segmentsOf(path);
    if (segments[0] === PRIVATE_FILES && segments.length > 1) {
      const dir = await privateDirectory(segments.slice(1, -1));
      // Without the recursive option, a directory that still has entries is refused.
      await dir.removeEntry(dec(segments[segments.length - 1]));
      return;
    }
    const { cache, url } = cacheEntryOf(segments);
    await (await caches.open(cache)).delete(url);
  },
};
