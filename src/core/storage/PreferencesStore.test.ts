// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from './PreferencesStore';
import type { PreferencesBackend } from '../../platform/preferences';

/** A backend in memory whose writes can be made to fail. */
function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Only `set` looks at this switch; reads and removals go on working while it is on.
  let failing = false;
  const backend: PreferencesBackend & { data: Map<string, string>; fail(on: boolean): void } = {
    data,
    fail: (on) => void (failing = on),
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      if (failing) throw new Error('disk full');
      data.set(k, v);
    },
    remove: async (k) => void data.delete(k),
  };
  return backend;
}

describe('PreferencesStore', () => {
  it('reads back typed values after a reopen, and null for a value of another type', async () => {
    const backend = memoryBackend();
    const store = await PreferencesStore.open(backend);
    void store.setString('s', '文本');
    void store.setBool('b', true);
    // The fraction is cut off, not rounded: 7.9 reads back as 7 below.
    void store.setInt('i', 7.9);
    void store.setDouble('d', 1.5);
    void store.setStringList('l', ['a', 'b']);
    await store.flush();

    // A second store over the same backend has to take its values from the stored text, not from
    // the first store's cache.
    const again = await PreferencesStore.open(backend);
    expect([again.getString('s'), again.getBool('b'), again.getInt('i'), again.getDouble('d'), again.getStringList('l')]).toEqual([
      '文本',
      true,
      7,
      1.5,
      ['a', 'b'],
    ]);
    // The types are kept apart: 1.5 is not read as an integer, nor `true` as a text.
    expect([again.getBool('s'), again.getString('b'), again.getInt('d'), again.getString('missing')]).toEqual([null, null, null, null]);
  });

  it('answers a write at once and applies the writes to the platform in order', async () => {
    const backend = memoryBackend();
    const store = await PreferencesStore.open(backend);
    void store.setString('k', 'one');
    void store.remove('k');
    void store.setString('k', 'two');
    // Read before the flush, so the answer comes from the cache.
    expect(store.getString('k')).toBe('two');
    await store.flush();
    // Values are stored as JSON, hence the inner quotes. Had the removal been applied last, the
    // key would be missing.
    expect(backend.data.get('k')).toBe('"two"');
  });

  it('skips entries it did not write, and a failed write does not stop the later ones', async () => {
    // `foreign` does not parse as JSON and is passed over on opening, while `true` does and counts
    // as a stored bool.
    const backend = memoryBackend({ foreign: 'not json {', ok: 'true' });
    const store = await PreferencesStore.open(backend);
    expect(store.containsKey('foreign')).toBe(false);
    expect(store.getBool('ok')).toBe(true);

    backend.fail(true);
    // The backend throws here, yet awaiting the write must not reject, or the test would end on
    // this line.
    await store.setString('a', 'lost');
    backend.fail(false);
    await store.setString('b', 'kept');
    // The cache keeps the value although the backend never received it, so it lasts only as long
    // as this store.
    expect(store.getString('a')).toBe('lost');
    expect(backend.data.get('b')).toBe('"kept"');
  });
});
