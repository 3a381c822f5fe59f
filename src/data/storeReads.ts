// Typed reads of the key-value store: absent gives undefined, a value of another type is an error.
import type { KeyValueStore } from '../platform/storage/types';

/**
 * `has` must be asked first: for a key that is present, undefined from the typed getter is taken
 * to mean a value of another type, not absence.
 */
export function readText(store: KeyValueStore, key: string): string | undefined {
  if (!store.has(key)) return undefined;
  const value = store.getString(key);
  if (value === undefined) throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * A stored false comes back as false; only an absent key gives undefined, so a caller can default
 * with `??`.
 */
export function readBool(store: KeyValueStore, key: string): boolean | undefined {
  if (!store.has(key)) return undefined;
  const value = store.getBool(key);
  if (value === undefined) throw new TypeError(`"${key}" is not a truth value`);
  return value;
}

export function readNumber(store: KeyValueStore, key: string): number | undefined {
  if (!store.has(key)) return undefined;
  const value = store.getNumber(key);
  if (value === undefined) throw new TypeError(`"${key}" is not a number`);
  return value;
}

export function readInteger(store: KeyValueStore, key: string): number | undefined {
  const value = readNumber(store, key);
  // An absent key passes through as undefined; 2 is returned, while 0.5, NaN and the infinities
  // throw.
  if (value !== undefined && !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}
