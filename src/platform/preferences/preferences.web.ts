// Browser preferences: localStorage, under the same prefix the Capacitor plugin uses on the web.
import type { PreferencesPort } from './definitions';

/**
 * Values stored earlier are found again only under this exact prefix.
 */
const PREFIX = 'CapacitorStorage.';

export class WebPreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    // `length` counts every entry of the storage, also those written without the prefix, such as
    // `lexivo.shortcuts`.
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // Cutting the prefix off gives back the key `get` takes: `CapacitorStorage.theme` comes out
      // as `theme`.
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }
}
