/*
 * Exercises the three browser stores against an in-memory `Storage`: typed key-value entries,
 * plain preference texts and sealed secrets. Each test builds its own storage, so tests don't
 * depend on each other's entries; only the secure store's sealing key is shared. A reload is
 * played by making a second store over the same storage. Several tests also look at the raw
 * entries, which pins down key prefixes and what is really written.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyValueStore, WebPreferencesStore } from '../web/webStores';
import { DATABASE_KEY_ENTRY, loadOrCreateDatabaseKey } from '@/data/databaseKey';
import { openValue, sealValue, WebSecureStore } from '../web/WebSecureStore';

/** localStorage in memory; `full` makes writes fail as a full browser store does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Only `setItem` heeds this flag, so reads and removals go on working while writes fail.
   */
  full = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // `??` rather than `||`: a stored empty string must come back as '' and only a missing entry
    // as null.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}

describe('web key-value store', () => {
  it('reads back typed values after a reload, and ignores foreign or broken entries', async () => {
    const storage = new MemoryStorage();
    const store = createWebKeyValueStore(storage);
    await store.init();
    await store.set('deviceType', 'hub');
    await store.set('chineseNameSpaceCount', 2);
    await store.set('onboardingCompleted', true);
    await store.set('custom_fonts', ['a', 'b']);
    // '{' is broken JSON under the store's own prefix. The next entry is valid JSON under another
    // prefix, so 'deviceType' must still read 'hub', not 'ble'.
    storage.setItem('velmaro.broken', '{');
    storage.setItem('other.deviceType', '"ble"');
    const reloaded = createWebKeyValueStore(storage);
    await reloaded.init();
    expect(reloaded.getString('deviceType')).toBe('hub');
    expect(reloaded.getNumber('chineseNameSpaceCount')).toBe(2);
    expect(reloaded.getBool('onboardingCompleted')).toBe(true);
    expect(reloaded.getStringList('custom_fonts')).toEqual(['a', 'b']);
    expect(reloaded.has('broken')).toBe(false);
    // A stored string read as a boolean gives undefined; it is not coerced to true.
    expect(reloaded.getBool('deviceType')).toBeUndefined();
  });

  it('a read right after a write sees the new value before the write settles', async () => {
    const store = createWebKeyValueStore(new MemoryStorage());
    await store.init();
    // Deliberately not awaited until after the read, so the new value has to be visible while the
    // write is still pending.
    const write = store.set('screenType', '5.79inch_792x272');
    expect(store.getString('screenType')).toBe('5.79inch_792x272');
    await write;
  });

  it('a write the browser refuses rejects and leaves the old value', async () => {
    const storage = new MemoryStorage();
    const store = createWebKeyValueStore(storage);
    await store.init();
    await store.set('deviceType', 'ble');
    // Set only after 'ble' is saved, so the refused write has an old value to fall back to.
    // 'isDarkMode' below has none and must stay absent.
    storage.full = true;
    await expect(store.set('deviceType', 'hub')).rejects.toThrow(/"deviceType" could not be saved/);
    expect(store.getString('deviceType')).toBe('ble');
    await expect(store.set('isDarkMode', true)).rejects.toThrow();
    expect(store.has('isDarkMode')).toBe(false);
  });

  it('removes values', async () => {
    const storage = new MemoryStorage();
    const store = createWebKeyValueStore(storage);
    await store.init();
    await store.set('is_logged_in', true);
    await store.remove('is_logged_in');
    expect(store.has('is_logged_in')).toBe(false);
    // Checks the storage itself: a removal from the store's memory alone would bring the value
    // back on reload.
    expect(storage.items.size).toBe(0);
  });
});

describe('web preferences', () => {
  it('keeps texts under their own prefix', async () => {
    const storage = new MemoryStorage();
    const preferences = new WebPreferencesStore(storage);
    await preferences.set('language_code', 'en');
    expect(await preferences.get('language_code')).toBe('en');
    expect(await preferences.get('country_code')).toBeNull();
    // The exact key list also shows that reading the missing 'country_code' wrote nothing.
    expect([...storage.items.keys()]).toEqual(['preferences.language_code']);
  });
});

describe('web secure store', () => {
  // A promise, since `describe` bodies are synchronous; each test awaits it or hands it to the
  // store's key loader.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it('never writes the value in the clear and reads it back', async () => {
    const storage = new MemoryStorage();
    const store = new WebSecureStore(() => key, storage);
    await store.set('db_key', 'Ab3dEf6hIj9kLm2nOp5q');
    const kept = storage.getItem('secure.db_key') ?? '';
    expect(kept).not.toContain('Ab3dEf6h');
    // Base64 alone would hide the text from the check above, so the decoded bytes are searched
    // too.
    expect(atob(kept)).not.toContain('Ab3dEf6h');
    expect(await store.get('db_key')).toBe('Ab3dEf6hIj9kLm2nOp5q');
    expect(await store.get('missing')).toBeNull();
  });

  it('the same value sealed twice differs; a value moved to another name, tampered or under another key does not open', async () => {
    const k = await key;
    const sealed = await sealValue(k, 'password', 'secret-1');
    expect(await sealValue(k, 'password', 'secret-1')).not.toBe(sealed);
    // The entry name takes part in sealing, so a value sealed as 'password' cannot pass as
    // 'access_token'.
    await expect(openValue(k, 'access_token', sealed)).rejects.toThrow();
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // Flips the lowest bit of the last byte, for example 0x41 to 0x40. Encoding it again keeps the
    // base64 valid, so the rejection comes from opening the value.
    bytes[bytes.length - 1] ^= 1;
    await expect(openValue(k, 'password', btoa(String.fromCharCode(...bytes)))).rejects.toThrow();
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const storage = new MemoryStorage();
    storage.setItem('secure.password', sealed);
    // `openValue` rejects, but the store reports an entry that does not open as null. The next
    // line shows that this read left the entry intact.
    expect(await new WebSecureStore(async () => other, storage).get('password')).toBeNull();
    expect(await new WebSecureStore(async () => k, storage).get('password')).toBe('secret-1');
  });

  it('a sealing key that cannot be loaded fails the read instead of passing the entry off as empty', async () => {
    const storage = new MemoryStorage();
    await new WebSecureStore(() => key, storage).set(DATABASE_KEY_ENTRY, 'Ab3dEf6hIj9kLm2nOp5q');
    const sealed = storage.getItem(`secure.${DATABASE_KEY_ENTRY}`);
    let failing = true;
    // The flag is read on each call, so one store can fail first and recover later.
    const store = new WebSecureStore(async () => {
      if (failing) throw new DOMException('IndexedDB is not available', 'UnknownError');
      return key;
    }, storage);

    await expect(store.get(DATABASE_KEY_ENTRY)).rejects.toThrow('IndexedDB');
    // Were the failure reported as null, it could be taken for a first run and a new key saved
    // over the one the existing database needs.
    await expect(loadOrCreateDatabaseKey(store)).rejects.toThrow('IndexedDB');
    expect(storage.getItem(`secure.${DATABASE_KEY_ENTRY}`)).toBe(sealed);
    // A missing entry gives null even while the key loader fails.
    expect(await store.get('missing')).toBeNull();

    failing = false;
    // The same store instance succeeds now, so an earlier failed key load must not be remembered.
    expect(await loadOrCreateDatabaseKey(store)).toBe('Ab3dEf6hIj9kLm2nOp5q');
  });
});
