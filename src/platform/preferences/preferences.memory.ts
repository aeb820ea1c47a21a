// Test preferences: an in-memory map that can be told to fail.
import type { PreferencesPort } from './definitions';

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** When set, every write rejects with this error. */
  failWrites?: Error;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
