// Browser secure store: AES-GCM under a non-extractable key that never leaves IndexedDB.
// The ciphertexts (random IV + sealed value, bound to their key name) live in localStorage.
import { fromBase64, toBase64 } from '../../../base/base64';
import { SecureStore } from '../types';

const algorithm = 'AES-GCM';
const ivBytes = 12;

/** Gives the store's AES-GCM key. */
export type KeySource = () => Promise<CryptoKey>;

/** Seals and opens values; exported so the cipher can be tested without IndexedDB. */
export async function sealValue(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const sealed = await crypto.subtle.encrypt(
    { name: algorithm, iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  const out = new Uint8Array(ivBytes + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), ivBytes);
  return toBase64(out);
}

export async function openValue(key: CryptoKey, name: string, text: string): Promise<string> {
  const bytes = fromBase64(text);
  const plain = await crypto.subtle.decrypt(
    { name: algorithm, iv: bytes.slice(0, ivBytes), additionalData: new TextEncoder().encode(name) },
    key,
    bytes.slice(ivBytes),
  );
  return new TextDecoder().decode(plain);
}

/** Generates the key on first use and keeps it (non-extractable) in IndexedDB. */
export function indexedDbKeySource(
  databaseName = 'velmaro-secure',
  storeName = 'keys',
  keyName = 'aes',
): KeySource {
  let pending: Promise<CryptoKey> | undefined;
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });
  async function load(): Promise<CryptoKey> {
    const open = indexedDB.open(databaseName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    const db = await request(open);
    try {
      const existing = await request<unknown>(db.transaction(storeName).objectStore(storeName).get(keyName));
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyName));
      return key;
    } finally {
      db.close();
    }
  }
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export class WebSecureStore extends SecureStore {
  constructor(
    private readonly keySource: KeySource = indexedDbKeySource(),
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'secure.',
  ) {
    super();
  }

  /**
   * null when absent, or when the value cannot be opened (another key, or tampered with). Rejects
   * when the sealing key cannot be loaded: the entry is there, and a caller that took it for empty
   * would overwrite it (a lost database key locks the database for good).
   */
  async get(name: string): Promise<string | null> {
    const text = this.storage.getItem(this.prefix + name);
    if (text === null) return null;
    const key = await this.keySource();
    try {
      return await openValue(key, name, text);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + name, await sealValue(await this.keySource(), name, value));
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(this.prefix + name);
  }
}
