/*
 * Runs the browser cache directory against in-memory versions of Cache Storage and the private
 * file system, both installed as globals before each test. The test walks the joined tree, sums
 * its sizes and deletes through it with the app's own helpers. It then checks the backing maps
 * directly, so a deletion has to reach the store and not just vanish from a listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webCacheDirectory as web } from './web';
import { CACHE_ROOT } from './index';
import { _delDir, _getTotalSizeOfFilesInDir } from '../../features/account/settings/appCache';

/** A small stand-in for the origin's Cache Storage: cache name → address → body. */
function fakeCaches(store: Map<string, Map<string, string>>) {
  // Opening an unknown name creates an empty cache, as the browser's own open does. The entries
  // are the store's own map, not a copy, so deletions show up in the assertions.
  const cacheOf = (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      keys: async () => [...entries.keys()].map((url) => ({ url })),
      match: async (url: string) => (entries.has(url) ? new Response(entries.get(url)) : undefined),
      delete: async (url: string) => entries.delete(url),
    };
  };
  return { keys: async () => [...store.keys()], open: async (name: string) => cacheOf(name) };
}

type FakeNode = { kind: 'file'; body: string; locked?: boolean } | { kind: 'directory'; children: Map<string, FakeNode> };

/** A small stand-in for the origin's private file system. */
function fakeDirectory(node: Extract<FakeNode, { kind: 'directory' }>): unknown {
  return {
    kind: 'directory',
    async *entries() {
      // Subdirectories are wrapped on the way out, while a file needs only its kind here: listing
      // reads nothing else from the handle.
      for (const [name, child] of node.children) yield [name, child.kind === 'directory' ? fakeDirectory(child) : { kind: 'file' }];
    },
    async getDirectoryHandle(name: string) {
      const child = node.children.get(name);
      if (child?.kind !== 'directory') throw new DOMException('not found', 'NotFoundError');
      return fakeDirectory(child);
    },
    async getFileHandle(name: string) {
      const child = node.children.get(name);
      if (child?.kind !== 'file') throw new DOMException('not found', 'NotFoundError');
      return { getFile: async () => new Blob([child.body]) };
    },
    async removeEntry(name: string) {
      const child = node.children.get(name);
      // A locked file throws before the removal, so it stays in the map and can still be measured
      // afterwards.
      if (child?.kind === 'file' && child.locked) throw new DOMException('locked', 'NoModificationAllowedError');
      node.children.delete(name);
    },
  };
}

describe('the browser build\'s cache directory', () => {
  let store: Map<string, Map<string, string>>;
  let files: Extract<FakeNode, { kind: 'directory' }>;

  beforeEach(() => {
    // The space in the cache name and the slashes, colon and question mark in the addresses would
    // break a path split at "/" if they were not encoded.
    store = new Map([['images v1', new Map([['https://cdn.example/a b.png?x=1', '12345'], ['https://cdn.example/c.png', '1']])]]);
    files = {
      kind: 'directory',
      children: new Map<string, FakeNode>([
        ['1700000000000.jpg', { kind: 'file', body: 'abcdefgh' }],
        ['upload', { kind: 'directory', children: new Map<string, FakeNode>([['x%y.mp3', { kind: 'file', body: 'xyz', locked: true }]]) }],
      ]),
    };
    // Stubbing after the import works because the module looks up both globals on each call and
    // keeps no reference to them.
    vi.stubGlobal('caches', fakeCaches(store));
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => fakeDirectory(files) } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('lists Cache Storage and the private files as one tree, names encoded, and measures and deletes through it', async () => {
    expect(await web.list('')).toEqual([
      { path: 'CacheStorage', kind: 'directory' },
      { path: 'files', kind: 'directory' },
    ]);
    expect(await web.list('CacheStorage/images%20v1')).toEqual([
      { path: 'CacheStorage/images%20v1/https%3A%2F%2Fcdn.example%2Fa%20b.png%3Fx%3D1', kind: 'file' },
      { path: 'CacheStorage/images%20v1/https%3A%2F%2Fcdn.example%2Fc.png', kind: 'file' },
    ]);
    // The percent sign itself is encoded, so "x%y.mp3" decodes back to the same name; decoding it
    // raw would throw a URIError.
    expect(await web.list('files/upload')).toEqual([{ path: 'files/upload/x%25y.mp3', kind: 'file' }]);
    // Two cached bodies of 5 and 1 bytes plus two private files of 8 and 3 make 17.
    expect(await _getTotalSizeOfFilesInDir(CACHE_ROOT, web)).toBe(5 + 1 + 8 + 3);

    // The locked file is the one entry that cannot be deleted; its 3 bytes are what the last size
    // check still finds.
    expect(await _delDir(CACHE_ROOT, web)).toBe(1);
    expect(store.get('images v1')!.size).toBe(0);
    expect([...files.children.keys()]).toEqual(['upload']);
    expect(await _getTotalSizeOfFilesInDir(CACHE_ROOT, web)).toBe(3);
  });
});
