import type { Preferences, SecureStore } from '../../src/platform';

/** Secure store substitute; `values` is open so tests can read what was stored. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** Preferences substitute keeping each value with its type, as the phone's store does. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | string[] | boolean>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.values.set(key, [...value]);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
