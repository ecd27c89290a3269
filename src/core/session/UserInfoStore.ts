import { secureStorage } from '../../platform/secureStorage';
import { Consts } from '../Consts';
import type { JsonMap } from '../records/json';

export const USER_INFO = 'USER_INFO';
const TOKEN_KEY = 'USER_TOKEN';

/**
 * The stored sign-in. Where the phone has a secure store the token lives
 * there and "USER_INFO" holds the rest of the record; elsewhere (browser
 * builds) "USER_INFO" holds the whole record.
 */
export const UserInfoStore = {
  /** The cache of the preferences store is updated before this returns. */
  save(map: JsonMap): void {
    if (secureStorage.available) {
      const { token, ...rest } = map;
      void Consts.kUserDefault.setString(USER_INFO, JSON.stringify(rest));
      if (typeof token === 'string' && token !== '') void secureStorage.set(TOKEN_KEY, token).catch(() => undefined);
      else void secureStorage.remove(TOKEN_KEY).catch(() => undefined);
    } else {
      void Consts.kUserDefault.setString(USER_INFO, JSON.stringify(map));
    }
  },

  remove(): void {
    void Consts.kUserDefault.remove(USER_INFO);
    if (secureStorage.available) void secureStorage.remove(TOKEN_KEY).catch(() => undefined);
  },

  /** The stored record, or null when there is none or it is not a JSON object. */
  async load(): Promise<JsonMap | null> {
    const text = Consts.kUserDefault.getString(USER_INFO);
    if (text == null) return null;
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    if (secureStorage.available) {
      const token = await secureStorage.get(TOKEN_KEY).catch(() => null);
      if (token != null) return { ...(map as JsonMap), token };
    }
    return map as JsonMap;
  },
};
