import type { PreferencesBackend } from './index';

const PREFIX = 'sim.prefs.';

/**
 * Simulated preferences: kept in the browser's localStorage so that the demo
 * remembers the agreement and the sign-in across reloads (jsdom's storage is
 * in memory, so unit tests start clean after `clear`).
 */
class SimulatedPreferences implements PreferencesBackend {
  private memory = new Map<string, string>();

  private get storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  async keys(): Promise<string[]> {
    const s = this.storage;
    if (!s) return [...this.memory.keys()];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }

  async get(key: string): Promise<string | null> {
    const s = this.storage;
    return s ? s.getItem(PREFIX + key) : (this.memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    const s = this.storage;
    if (s) s.setItem(PREFIX + key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const s = this.storage;
    if (s) s.removeItem(PREFIX + key);
    else this.memory.delete(key);
  }

  /** Test helper: forget everything. */
  clear(): void {
    this.memory.clear();
    const s = this.storage;
    if (!s) return;
    for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k);
  }
}

export const simulatedPreferences = /* @__PURE__ */ new SimulatedPreferences();
