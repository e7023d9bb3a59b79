import fs from 'node:fs';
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

/**
 * Preferences kept in a JSON file, each change written through before the call returns, as the
 * phone's store keeps them across a killed process. Replaced by rename, never half written.
 */
export class FilePreferences extends MemoryPreferences {
  constructor(private readonly file: string) {
    super();
    if (fs.existsSync(file)) {
      const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string | boolean>;
      for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
    }
  }

  /** What the file holds now, for a test to read after the process that wrote it is gone. */
  static read(file: string): Record<string, unknown> {
    return fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
      : {};
  }

  private persist(): void {
    const partial = `${this.file}.partial`;
    fs.writeFileSync(partial, JSON.stringify(Object.fromEntries(this.values)));
    fs.renameSync(partial, this.file);
  }

  override async setString(key: string, value: string) {
    await super.setString(key, value);
    this.persist();
  }
  override async setStringList(key: string, value: readonly string[]) {
    await super.setStringList(key, value);
    this.persist();
  }
  override async setBool(key: string, value: boolean) {
    await super.setBool(key, value);
    this.persist();
  }
  override async remove(key: string) {
    await super.remove(key);
    this.persist();
  }
}
