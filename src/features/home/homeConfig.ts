import { debugPrint } from '../../core/Log';
import type { PreferencesStore } from '../../core/storage/PreferencesStore';
import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../core/records/json';

/** The last configuration the server sent, as JSON text, exactly as received. */
export const TAB1_CONFIG_DETAIL = 'TAB1_CONFIG_DETAIL';

export const POSITIONS = ['position1', 'position2', 'position3', 'position4', 'position5'] as const;
export type Position = (typeof POSITIONS)[number];

/** The items of each position that are switched on, in the server's order. */
export type HomeConfig = Record<Position, JsonMap[]>;

export const emptyConfig = (): HomeConfig => ({ position1: [], position2: [], position3: [], position4: [], position5: [] });

export class ConfigShapeError extends TypeError {}

/**
 * The shown items of a configuration map: for each position every item
 * whose `status` is the number 1 (a missing position is empty). A position
 * that holds something other than a list refuses the whole map.
 */
export function _initConfigData(map: JsonMap): HomeConfig {
  const out = emptyConfig();
  for (const key of POSITIONS) {
    const list = map[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) throw new ConfigShapeError(`${key}: list expected`);
    out[key] = list.filter((item): item is JsonMap => isJsonMap(item) && item.status === 1);
  }
  return out;
}

type Store = Pick<PreferencesStore, 'getString' | 'remove'>;

/**
 * The cached configuration, or null when there is none. A cache that does
 * not read as a configuration is dropped, so the server's next reply
 * replaces it and the tab never keeps a broken copy.
 */
export function readCachedConfig(store: Store | null | undefined): HomeConfig | null {
  try {
    if (!store) return null;
    const text = store.getString(TAB1_CONFIG_DETAIL);
    if (text === null || text === '') return null;
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) throw new ConfigShapeError('map expected');
    return _initConfigData(value);
  } catch (e) {
    debugPrint('首页加载缓存数据出错...', String(e));
    try {
      void store?.remove(TAB1_CONFIG_DETAIL);
    } catch {
      // The store is not ready: nothing to drop.
    }
    return null;
  }
}

/** A configured item's usage event code: its `resource` read as a whole number, or none. */
export function resourceCode(item: JsonMap): number | null {
  const text = textOrEmpty(item.resource).trim();
  return /^[-+]?\d+$/.test(text) ? parseIntLoose(text) : null;
}

/** The picture of a forum-block post: the first media's cover when there is one, else the author's avatar. */
export function postPicture(item: JsonMap): string {
  const media = item.mediaList;
  if (Array.isArray(media) && media.length > 0 && isJsonMap(media[0])) {
    const cover = media[0].mediaCover;
    if (typeof cover === 'string' && cover !== '') return cover;
  }
  return textOrEmpty(item.avatar);
}
