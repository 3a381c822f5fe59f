// The installation's database key: 20 letters and digits kept in the secure store.
import { registerSecret } from '@/base/log';
import type { SecureStore } from '@/platform/storage/types';

/** The secure-store entry that holds the database key. */
export const DATABASE_KEY_ENTRY = 'database_key';

export const DATABASE_KEY_LENGTH = 20;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet size below 256: bytes at or above it are drawn again so
// every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** Fills a byte array with cryptographically strong random values. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

function cryptoRandomBytes(bytes: Uint8Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(bytes);
}

/** A fresh key of 20 letters and digits. */
export function generateDatabaseKey(random: RandomBytes = cryptoRandomBytes): string {
  let key = '';
  const bytes = new Uint8Array(DATABASE_KEY_LENGTH * 2);
  while (key.length < DATABASE_KEY_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && key.length < DATABASE_KEY_LENGTH) key += ALPHABET[byte % ALPHABET.length];
    }
  }
  return key;
}

/**
 * The stored key; when the entry is empty a new key is generated and stored first, so a database
 * is never created with a key that was not kept. Rejects when the store cannot be read or written.
 */
export async function loadOrCreateDatabaseKey(
  store: SecureStore,
  random: RandomBytes = cryptoRandomBytes,
): Promise<string> {
  const stored = await store.get(DATABASE_KEY_ENTRY);
  if (stored) {
    registerSecret(stored);
    return stored;
  }
  const key = generateDatabaseKey(random);
  registerSecret(key);
  await store.set(DATABASE_KEY_ENTRY, key);
  // A key that cannot be read back would lock the new database for good.
  if ((await store.get(DATABASE_KEY_ENTRY)) !== key) throw new Error('数据库密钥未能保存');
  return key;
}

/** Whether the secure store holds a database key; rejects when it cannot be read. */
export async function databaseKeyStored(store: SecureStore): Promise<boolean> {
  return !!(await store.get(DATABASE_KEY_ENTRY));
}

/** The key source `DBUtil` asks at its open. */
export function secureStoreKeySource(store: SecureStore): () => Promise<string> {
  return () => loadOrCreateDatabaseKey(store);
}
