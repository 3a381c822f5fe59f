// A key-value store over an asynchronous backend of text values: reads come from the cache that
// `init` loads; a write changes the cache at once and is undone when the backend refuses it.
import { KeyValueStore, type StoredValue } from './types';

/** Where the text of each value is kept. */
export interface TextBackend {
  /** All keys with their texts. */
  loadAll(): Promise<Array<[string, string]>>;
  write(key: string, text: string): Promise<void>;
  erase(key: string): Promise<void>;
}

function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

function copy(value: StoredValue): StoredValue {
  return Array.isArray(value) ? [...value] : value;
}

export class CachedKeyValueStore extends KeyValueStore {
  private readonly cache = new Map<string, StoredValue>();
  private loaded: Promise<void> | undefined;

  constructor(private readonly backend: TextBackend) {
    super();
  }

  /** Loads every stored value once; texts that are no stored value are skipped. */
  init(): Promise<void> {
    this.loaded ??= this.backend.loadAll().then((entries) => {
      for (const [key, text] of entries) {
        try {
          const value: unknown = JSON.parse(text);
          if (isStoredValue(value)) this.cache.set(key, value);
        } catch {
          // Not written by us; leave it out.
        }
      }
    });
    return this.loaded;
  }

  getString(key: string): string | undefined {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (!isStoredValue(value)) return Promise.reject(new TypeError(`"${key}": not a storable value`));
    const had = this.cache.has(key);
    const previous = this.cache.get(key);
    this.cache.set(key, copy(value));
    return this.persist(key, () => this.backend.write(key, JSON.stringify(value)), had, previous);
  }

  remove(key: string): Promise<void> {
    const had = this.cache.has(key);
    const previous = this.cache.get(key);
    this.cache.delete(key);
    return this.persist(key, () => this.backend.erase(key), had, previous);
  }

  private async persist(
    key: string,
    operation: () => Promise<void>,
    had: boolean,
    previous: StoredValue | undefined,
  ): Promise<void> {
    try {
      await operation();
    } catch (error) {
      if (had && previous !== undefined) this.cache.set(key, previous);
      else this.cache.delete(key);
      throw new Error(
        `"${key}" could not be saved: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
  }
}
