// Browser stores over localStorage: the app key-value store and the preferences store.
import { CachedKeyValueStore, type TextBackend } from '../cachedStore';
import { PreferencesStore } from '../types';

function storageBackend(storage: Storage, prefix: string): TextBackend {
  return {
    async loadAll() {
      const entries: Array<[string, string]> = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const text = storage.getItem(name);
        if (text !== null) entries.push([name.slice(prefix.length), text]);
      }
      return entries;
    },
    async write(key, text) {
      // Throws QuotaExceededError when the browser cannot keep it.
      storage.setItem(prefix + key, text);
    },
    async erase(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** The app key-value store in localStorage under "velmaro.". */
export function createWebKeyValueStore(
  storage: Storage = localStorage,
  prefix = 'velmaro.',
): CachedKeyValueStore {
  return new CachedKeyValueStore(storageBackend(storage, prefix));
}

/** The platform preferences store in localStorage under "preferences.". */
export class WebPreferencesStore extends PreferencesStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'preferences.',
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
