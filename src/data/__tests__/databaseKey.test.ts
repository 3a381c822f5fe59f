/*
 * Checks the form of generated database keys, the even use of random bytes, and the loading or
 * creation of the stored key. The generator accepts its own byte source, which lets a test feed it
 * fixed values. Loading works on a small store interface, so an in-memory store, or one that
 * forgets, is enough.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '@/base/log';
import { DATABASE_KEY_ENTRY, generateDatabaseKey, loadOrCreateDatabaseKey } from '@/data/databaseKey';
import type { SecureStore } from '@/platform/storage/types';
import { MemorySecureStore } from '@/platform/storage/sim/MemoryStores';

describe('database key', () => {
  it('is 20 letters and digits, different each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => generateDatabaseKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('draws again instead of folding high bytes onto the first letters', () => {
    // 248..255 would wrap onto "A".."H" if taken modulo 62.
    const feeds = [new Uint8Array(40).fill(250), new Uint8Array(40).fill(61)];
    // Each draw takes the next feed. Forty bytes of 250 are all rejected, then bytes of 61, the
    // last index of 62 characters, give "9" twenty times.
    const key = generateDatabaseKey((bytes) => bytes.set(feeds.shift() ?? new Uint8Array(40)));
    expect(key).toBe('9'.repeat(20));
  });

  it('keeps an existing entry and masks it in logs', async () => {
    const store = new MemorySecureStore({ [DATABASE_KEY_ENTRY]: 'Existing0Key1From2Ad' });
    expect(await loadOrCreateDatabaseKey(store)).toBe('Existing0Key1From2Ad');
    expect(maskSecrets('key Existing0Key1From2Ad')).toBe('key ***');
  });

  it('stores a new key when the entry is empty, and fails when it does not stick', async () => {
    const store = new MemorySecureStore();
    const key = await loadOrCreateDatabaseKey(store);
    expect(store.values.get(DATABASE_KEY_ENTRY)).toBe(key);
    expect(await loadOrCreateDatabaseKey(store)).toBe(key);

    // Accepts every write but reads back null, so the failure can be noticed only by reading the
    // entry again after storing it.
    const forgetful: SecureStore = { get: async () => null, set: async () => {}, remove: async () => {} };
    await expect(loadOrCreateDatabaseKey(forgetful)).rejects.toThrow('数据库密钥未能保存');
  });
});
