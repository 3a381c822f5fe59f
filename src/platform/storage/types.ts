/** Values a key-value store keeps. */
export type StoredValue = string | number | boolean | string[];

/**
 * The app's key-value store: reads come synchronously from a cache loaded by `init`,
 * writes are awaited and reject when the value could not be persisted.
 */
export abstract class KeyValueStore {
  abstract init(): Promise<void>;
  abstract getString(key: string): string | undefined;
  abstract getNumber(key: string): number | undefined;
  abstract getBool(key: string): boolean | undefined;
  abstract getStringList(key: string): string[] | undefined;
  abstract has(key: string): boolean;
  abstract set(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The platform's preferences store (asynchronous). */
export abstract class PreferencesStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The platform's secure credential storage; the only place secrets are kept. */
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
