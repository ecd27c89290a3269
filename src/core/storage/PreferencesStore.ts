/*
 * Keeps typed values as JSON text in an asynchronous key-value backend, with a map in memory that
 * answers the getters. The constructor is private, so an instance comes from `open`, which fills
 * the map before handing the store out. Setters go through `put`, which changes the map and passes
 * the backend call to `enqueue`; `remove` does the same with a deletion. A typed getter checks the
 * held value, so a key holding another type reads as null.
 */
import type { PreferencesBackend } from '../../platform/preferences';

type Value = string | number | boolean | string[];

/**
 * The app's preferences store. `open` reads every entry once; afterwards
 * reads are synchronous and writes update the cache at once and reach the
 * platform store in the background (in the order they were made).
 */
export class PreferencesStore {
  private cache = new Map<string, Value>();
  /**
   * Tail of the write queue. It holds a promise that never rejects, so `flush` can hand it out as
   * it is.
   */
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    await Promise.all(
      keys.map(async (k) => {
        const raw = await backend.get(k);
        if (raw == null) return;
        try {
          const v = JSON.parse(raw) as unknown;
          if (isValue(v)) store.cache.set(k, v);
        } catch {
          // An entry written by something else: not ours, skip it.
        }
      }),
    );
    return store;
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.cache.get(key);
    // Ints and doubles share one number type: a stored 2.5 is null here and 2.5 from `getDouble`,
    // while a stored 3 is answered by both.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.cache.get(key);
    // A copy, so that a caller changing its list does not change the cache.
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private put(key: string, value: Value): Promise<void> {
    this.cache.set(key, value);
    // The text is made now, not when the queued write runs, so it matches the value at the time of
    // the call.
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(key, text));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    // `write` is passed for both outcomes, so one failed write does not hold up the next. The
    // failure is swallowed below: the returned promise says that the write has ended, not that it
    // succeeded.
    const next = this.writes.then(write, write);
    this.writes = next.catch(() => undefined);
    return next.catch(() => undefined);
  }
}

function isValue(v: unknown): v is Value {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}
