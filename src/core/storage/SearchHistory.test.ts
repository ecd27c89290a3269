// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from './PreferencesStore';
import { USER_SEARCH_ORGAN, addSearchKeyword, clearSearchHistory, readSearchHistory } from './SearchHistory';
import type { PreferencesBackend } from '../../platform/preferences';

/** A preferences store over memory, as both search pages see it. */
async function storeWith(entries: Record<string, unknown> = {}) {
  // Values are encoded here just as the store's `put` does it. A history given as the text '["a"]'
  // is therefore encoded twice, once as the array and once as a text.
  const data = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: PreferencesBackend = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  return { store: await PreferencesStore.open(backend), data };
}

describe('the shared search history', () => {
  it('keeps new keywords newest first, leaves a repeated one in its place, and stores the whole list as JSON text', async () => {
    const { store, data } = await storeWith();
    let history: readonly string[] = readSearchHistory(store);
    expect(history).toEqual([]);
    // Step by step: 驼背 gives [驼背], 坐姿 goes in front of it, then the repeated 驼背 and the empty
    // keyword both hand back the list unchanged.
    for (const k of ['驼背', '坐姿', '驼背', '']) history = addSearchKeyword(history, k, store);
    expect(history).toEqual(['坐姿', '驼背']);
    // `addSearchKeyword` does not return its write, so the queue must be drained before `data` is
    // looked at.
    await store.flush();
    // One text under the key, holding the JSON array: what the other search page reads.
    expect(JSON.parse(data.get(USER_SEARCH_ORGAN)!)).toBe('["坐姿","驼背"]');
    // A second store over the same map starts with a cache of its own, so the history can only
    // come from the stored text.
    const reopened = await PreferencesStore.open({
      keys: async () => [...data.keys()],
      get: async (k) => data.get(k) ?? null,
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(readSearchHistory(reopened)).toEqual(['坐姿', '驼背']);
  });

  it('writes nothing for a keyword it already holds', async () => {
    const { store } = await storeWith({ [USER_SEARCH_ORGAN]: '["a","b"]' });
    const history = readSearchHistory(store);
    const same = addSearchKeyword(history, 'b', store);
    // Identity, not equality: the same array comes back only on the path that returns before
    // `setString`.
    expect(same).toBe(history);
  });

  it.each([
    ['a JSON array', '["护脊","书包"]', ['护脊', '书包']],
    ['no JSON', '护脊', []],
    ['JSON of another kind', '{"a":1}', []],
    ['an array with other values and repeats', '["a",1,null,"b","a"]', ['a', 'b']],
  ])('reads a stored value holding %s', async (_, stored, expected) => {
    const { store } = await storeWith({ [USER_SEARCH_ORGAN]: stored });
    // In the last case the filter leaves a, b, a, and the set keeps the first place of each,
    // giving a, b.
    expect(readSearchHistory(store)).toEqual(expected);
  });

  it('delete-all removes the key', async () => {
    const { store, data } = await storeWith({ [USER_SEARCH_ORGAN]: '["a"]' });
    clearSearchHistory(store);
    // The cache forgets the key at once, but `data` loses it only when the queued removal has run.
    await store.flush();
    expect(data.has(USER_SEARCH_ORGAN)).toBe(false);
    expect(readSearchHistory(store)).toEqual([]);
  });
});
