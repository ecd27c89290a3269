import { Consts } from '../../core/Consts';
import { debugPrint } from '../../core/Log';
import type { PreferencesStore } from '../../core/storage/PreferencesStore';
import { isJsonMap, type JsonMap } from '../../core/records/json';
import { ConfigShapeError, _initConfigData, type HomeConfig } from './homeConfig';

/** The last configuration the server sent, as JSON text, exactly as received. */
export const TAB1_CONFIG_DETAIL = 'TAB1_CONFIG_DETAIL';

type Store = Pick<PreferencesStore, 'getString' | 'remove'>;

/**
 * The cached configuration, or null when there is none. A cache that does
 * not read as a configuration is dropped, so the server's next reply
 * replaces it and the tab never keeps a broken copy.
 */
export function readCachedConfig(store: Store | null | undefined = Consts.kUserDefault): HomeConfig | null {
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

/** Keeps the server's configuration map as it came, for the next start. */
export function saveCachedConfig(data: JsonMap): void {
  void Consts.kUserDefault?.setString(TAB1_CONFIG_DETAIL, JSON.stringify(data));
}
