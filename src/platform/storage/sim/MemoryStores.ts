/*
 * Keeps stored values in plain Maps, so nothing outlives the object. One store holds typed values
 * and answers reads synchronously, with undefined for a missing key or another type; the string
 * stores answer asynchronously, with null for a missing key. Setting `failWrites` makes `set`
 * reject before the map is touched, so the old value stays readable.
 */
import { KeyValueStore, type PreferencesStore, type SecureStore, type StoredValue } from '../types';

/** In-memory key-value store; `failWrites` makes every write reject. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failWrites = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * The constructor has already filled the map, so reads work whether or not this was called.
   */
  async init(): Promise<void> {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getNumber(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    // Lists are copied here and again in `getStringList`, so a caller changing its own array does
    // not change the stored one.
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`remove of ${key} failed`);
    this.values.delete(key);
  }
}

/** In-memory string store used for preferences and, in tests, the secure store. */
class MemoryStringStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    // `??` replaces only a missing entry; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The platform class is used only as a type here, so `instanceof PreferencesStore` does not hold
 * for these objects.
 */
export class MemoryPreferencesStore extends MemoryStringStore implements PreferencesStore {}
export class MemorySecureStore extends MemoryStringStore implements SecureStore {}
