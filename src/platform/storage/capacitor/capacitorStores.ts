// Android stores: the app key-value store and the preferences over Capacitor Preferences,
// secrets in the Android Keystore through capacitor-secure-storage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { CachedKeyValueStore } from '../cachedStore';
import { PreferencesStore, SecureStore } from '../types';

/** The app key-value store, kept in Preferences under "velmaro.". */
export function createCapacitorKeyValueStore(prefix = 'velmaro.'): CachedKeyValueStore {
  // Keys are bare in the cache and prefixed in Preferences: with the default prefix, `loadAll`
  // turns "velmaro.theme" into "theme", and a later write or erase of "theme" goes back to
  // "velmaro.theme".
  return new CachedKeyValueStore({
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries: Array<[string, string]> = [];
      for (const name of keys) {
        // `CapacitorPreferencesStore` writes to the same Preferences under keys without a prefix;
        // this test keeps such entries out of the cache.
        if (!name.startsWith(prefix)) continue;
        const { value } = await Preferences.get({ key: name });
        // A null value means there is no text for that name, for instance when it was removed
        // after `keys()` answered, and the backend hands on texts only.
        if (value !== null) entries.push([name.slice(prefix.length), value]);
      }
      return entries;
    },
    write: (key, text) => Preferences.set({ key: prefix + key, value: text }),
    erase: (key) => Preferences.remove({ key: prefix + key }),
  });
}

export class CapacitorPreferencesStore extends PreferencesStore {
  async get(key: string): Promise<string | null> {
    // Preferences wraps the text in an object; its `value` is null for a key that was never set.
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class CapacitorSecureStore extends SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
