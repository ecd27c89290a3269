import { debugPrint } from '../../../core/Log';
import { CACHE_ROOT, cacheDirectory, type CacheDirectory, type CacheEntry } from '../../../platform/cache';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * A size as text: divided by 1024 while it is strictly above 1024 (up to
 * "G", which then takes any size), two decimals, then the unit.
 */
export function _renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/**
 * The bytes below an entry: a file's length, a directory's entries measured
 * one after another; other kinds count 0, and so does an entry that cannot
 * be measured.
 */
export async function _getTotalSizeOfFilesInDir(entry: CacheEntry, dir: CacheDirectory = cacheDirectory): Promise<number> {
  try {
    if (entry.kind === 'file') return await dir.length(entry.path);
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await dir.list(entry.path)) total += await _getTotalSizeOfFilesInDir(child, dir);
    return total;
  } catch (e) {
    debugPrint(`=====缓存大小读取失败 ${entry.path}=====`, String(e));
    return 0;
  }
}

/** The cache directory's size as the settings row shows it. */
export async function measureCache(): Promise<string> {
  const text = _renderSize(await _getTotalSizeOfFilesInDir(CACHE_ROOT));
  debugPrint('临时目录大小: ' + text);
  return text;
}

/**
 * Deletes every file below an entry, one after another; directories stay.
 * An entry that cannot be listed or deleted is passed over and the walk goes
 * on; the answer is the number of entries passed over.
 */
export async function _delDir(entry: CacheEntry = CACHE_ROOT, dir: CacheDirectory = cacheDirectory): Promise<number> {
  if (entry.kind === 'directory') {
    let children: CacheEntry[];
    try {
      children = await dir.list(entry.path);
    } catch (e) {
      debugPrint(`=====缓存目录读取失败 ${entry.path}=====`, String(e));
      return 1;
    }
    let failed = 0;
    for (const child of children) failed += await _delDir(child, dir);
    return failed;
  }
  try {
    await dir.deleteFile(entry.path);
    return 0;
  } catch (e) {
    debugPrint(`=====缓存删除失败 ${entry.path}=====`, String(e));
    return 1;
  }
}
