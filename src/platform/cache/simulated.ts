import type { CacheDirectory, CacheEntry, CacheEntryKind } from './index';
import { childPath, segmentsOf } from './path';

interface SimNode {
  kind: CacheEntryKind;
  /** Files: their length in bytes. */
  size: number;
  children: Map<string, SimNode> | null;
  /** Deleting the entry fails. */
  locked: boolean;
  /** Listing or measuring the entry fails. */
  unreadable: boolean;
}

const node = (kind: CacheEntryKind, size = 0): SimNode => ({
  kind,
  size,
  children: kind === 'directory' ? new Map() : null,
  locked: false,
  unreadable: false,
});

/** What a phone's cache directory holds after a while of use: cached pictures, a compressed photo, web view data. */
const DEMO_FILES: [string, number][] = [
  ['libCachedImageData/3f9a1c0e.png', 412_604],
  ['libCachedImageData/7b21d4aa.jpg', 1_208_311],
  ['libCachedImageData/c0de5e11.webp', 96_220],
  ['1718000000000.jpg', 684_133],
  ['WebView/Default/HTTP Cache/data_1', 301_778],
];
const DEMO_DIRECTORIES = ['WebView/Default/Service Worker'];

/**
 * A simulated cache directory in memory, seeded with a few files for the
 * demo. Tests rebuild it with `reset([])` and `put`, and make single entries
 * fail to delete (`lock`) or to be read (`breakEntry`).
 */
class SimulatedCacheDirectory implements CacheDirectory {
  readonly dir = '/sim/cache';
  private root = node('directory');
  /** Paths whose deletion was attempted, in order. */
  readonly deleteAttempts: string[] = [];

  constructor() {
    this.reset();
  }

  reset(files: [string, number][] = DEMO_FILES, directories: string[] = DEMO_DIRECTORIES): void {
    this.root = node('directory');
    this.deleteAttempts.length = 0;
    for (const d of directories) this.mkdir(d);
    for (const [p, size] of files) this.put(p, size);
  }

  /** Creates a directory and its parents. */
  mkdir(path: string): void {
    let dir = this.root;
    for (const s of segmentsOf(path)) {
      let next = dir.children!.get(s);
      if (!next) dir.children!.set(s, (next = node('directory')));
      dir = next;
    }
  }

  /** Writes a file of `size` bytes (or an entry of another kind), creating its directories. */
  put(path: string, size: number, kind: CacheEntryKind = 'file'): void {
    const segments = segmentsOf(path);
    const name = segments.pop()!;
    this.mkdir(segments.join('/'));
    this.find(segments.join('/'))!.children!.set(name, node(kind, size));
  }

  lock(path: string): void {
    this.find(path)!.locked = true;
  }

  breakEntry(path: string): void {
    this.find(path)!.unreadable = true;
  }

  has(path: string): boolean {
    return this.find(path) !== null;
  }

  /** Every file's path and length. */
  files(dir = '', from = this.root): [string, number][] {
    const out: [string, number][] = [];
    for (const [name, n] of from.children ?? []) {
      const p = childPath(dir, name);
      if (n.kind === 'directory') out.push(...this.files(p, n));
      else if (n.kind === 'file') out.push([p, n.size]);
    }
    return out;
  }

  private find(path: string): SimNode | null {
    let n: SimNode | undefined = this.root;
    for (const s of segmentsOf(path)) {
      n = n?.children?.get(s);
      if (!n) return null;
    }
    return n;
  }

  private get(path: string): SimNode {
    const n = this.find(path);
    if (!n) throw new Error(`ENOENT: ${path}`);
    return n;
  }

  async absolutePath() {
    return this.dir;
  }

  async list(path: string): Promise<CacheEntry[]> {
    const n = this.get(path);
    if (n.unreadable) throw new Error(`EACCES: ${path}`);
    if (!n.children) throw new Error(`ENOTDIR: ${path}`);
    return [...n.children].map(([name, child]) => ({ path: childPath(path, name), kind: child.kind }));
  }

  async length(path: string): Promise<number> {
    const n = this.get(path);
    if (n.unreadable) throw new Error(`EACCES: ${path}`);
    return n.size;
  }

  async deleteFile(path: string): Promise<void> {
    this.deleteAttempts.push(path);
    const n = this.get(path);
    if (n.locked) throw new Error(`EPERM: ${path}`);
    if (n.kind === 'directory') throw new Error(`EISDIR: ${path}`);
    const segments = segmentsOf(path);
    const name = segments.pop()!;
    this.find(segments.join('/'))!.children!.delete(name);
  }
}

export const simulatedCacheDirectory = /* @__PURE__ */ new SimulatedCacheDirectory();
