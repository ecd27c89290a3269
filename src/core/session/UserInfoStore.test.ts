// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Consts } from '../Consts';
import { MyTool } from '../MyTool';
import { PreferencesStore } from '../storage/PreferencesStore';
import { USER_INFO, UserInfoStore } from './UserInfoStore';
import { simulatedPreferences } from '../../platform/preferences/simulated';
import { simulatedSecureStorage } from '../../platform/secureStorage/simulated';

const record = { token: 'secret-token', tokenHead: 'Bearer', userId: 7, nickname: '家长' };

/** What the next start finds: the platform store as the writes left it. */
async function restart(): Promise<void> {
  // `setUserInfo` does not wait for its preference writes, so they are flushed first. The store
  // opened next reads the platform's content instead of the old cache.
  await Consts.kUserDefault.flush();
  Consts.kUserDefault = await PreferencesStore.open(simulatedPreferences);
}

const storedText = () => Consts.kUserDefault.getString(USER_INFO) ?? '';

describe('UserInfoStore', () => {
  it('on a phone keeps the token in secure storage and the rest under "USER_INFO"', async () => {
    // Has to be set before the save, because `UserInfoStore` looks at `available` on every call to
    // decide where the token goes.
    simulatedSecureStorage.available = true;
    await MyTool.setUserInfo(record);
    expect(storedText()).not.toContain('secret-token');
    expect(JSON.parse(storedText())).toEqual({ tokenHead: 'Bearer', userId: 7, nickname: '家长' });
    expect(simulatedSecureStorage.values.get('USER_TOKEN')).toBe('secret-token');

    await restart();
    // `load` puts the token from secure storage back into the record, so the caller gets the same
    // map that was saved.
    expect(await UserInfoStore.load()).toEqual(record);
  });

  // Relies on `available` being false and the secure store being empty when the test starts, as it
  // sets neither.
  it('in the browser build keeps the whole record under "USER_INFO"', async () => {
    await MyTool.setUserInfo(record);
    expect(simulatedSecureStorage.values.size).toBe(0);
    await restart();
    expect(JSON.parse(storedText())).toEqual(record);
    expect(await UserInfoStore.load()).toEqual(record);
  });

  it('moves a token stored by an older build out of "USER_INFO" on the next save', async () => {
    // Written straight to the preferences, past `save`, to get the layout with the token still
    // inside the record.
    await Consts.kUserDefault.setString(USER_INFO, JSON.stringify(record));
    simulatedSecureStorage.available = true;
    // Secure storage has no token yet, so `load` returns the parsed record with its own token. The
    // save that follows splits the two.
    const restored = await UserInfoStore.load();
    expect(restored).toEqual(record);
    await MyTool.setUserInfo(restored);
    expect(storedText()).not.toContain('secret-token');
    expect(simulatedSecureStorage.values.get('USER_TOKEN')).toBe('secret-token');
  });

  it('sign-out removes the token from secure storage too', async () => {
    simulatedSecureStorage.available = true;
    await MyTool.setUserInfo(record);
    await MyTool.setUserInfo(null);
    await restart();
    expect(simulatedSecureStorage.values.size).toBe(0);
    expect(await UserInfoStore.load()).toBeNull();
  });

  // The rows stop at different steps of `load`: a missing text before parsing, the cut-off text in
  // `JSON.parse`, and the array and `null` at the shape check, which needs a test of its own for
  // null because `typeof null` is `'object'`.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"token":'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
  ])('loads nothing from %s', async (_, text) => {
    if (text !== null) await Consts.kUserDefault.setString(USER_INFO, text);
    expect(await UserInfoStore.load()).toBeNull();
  });
});
