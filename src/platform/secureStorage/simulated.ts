import type { SecureStorage } from './index';

/** The simulated phone has no keychain: the browser build keeps the token in its preferences. */
class SimulatedSecureStorage implements SecureStorage {
  available = false;
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export const simulatedSecureStorage = /* @__PURE__ */ new SimulatedSecureStorage();
