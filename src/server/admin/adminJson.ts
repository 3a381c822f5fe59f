// Strict reading of the administration replies, as the shared client's lossless reader gives them
// (large ids as their digits): a member of the wrong type fails the read.
import { idDigits } from '../../base/serverIds';
import type { ApiReply } from '../ApiClient';

/** A reply that is not what the call expects; `reply` is what came back. */
export class BadResponseError extends Error {
  constructor(
    message: string,
    readonly reply?: ApiReply,
  ) {
    super(message);
    this.name = 'BadResponseError';
  }
}

/** A member of a record that has the wrong JSON type. */
export class RecordTypeError extends TypeError {
  constructor(member: string, expected: string) {
    super(`"${member}" is not ${expected}`);
    this.name = 'RecordTypeError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the members of one record by their JSON type; absent and null are alike. */
export class RecordReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  private fail(member: string, expected: string): never {
    throw new RecordTypeError(`${this.record}.${member}`, expected);
  }

  private value(member: string): unknown {
    const value = this.json[member];
    return value === null ? undefined : value;
  }

  /** A required integer, as its decimal digits. */
  id(member = 'id'): string {
    const digits = idDigits(this.value(member));
    return digits ?? this.fail(member, 'an integer');
  }

  text(member: string): string | undefined {
    const value = this.value(member);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(member, 'a text');
  }

  integer(member: string): number | undefined {
    const value = this.value(member);
    if (value === undefined) return undefined;
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(member, 'an integer');
  }

  boolean(member: string): boolean | undefined {
    const value = this.value(member);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(member, 'true or false');
  }

  /** A list of objects, each read by `read`; absent gives an empty list. */
  objects<T>(member: string, read: (json: JsonObject) => T): T[] {
    const value = this.value(member);
    if (value === undefined) return [];
    if (!Array.isArray(value)) return this.fail(member, 'a list');
    return value.map((item: unknown) =>
      isJsonObject(item) ? read(item) : this.fail(member, 'a list of objects'),
    );
  }

  /** An object; absent gives an empty one. */
  object(member: string): RecordReader {
    const value = this.value(member);
    if (value === undefined) return new RecordReader({}, member);
    return isJsonObject(value) ? new RecordReader(value, member) : this.fail(member, 'an object');
  }
}

/** A page of records out of a whole reply envelope. */
export interface ReadPage<T> {
  readonly list: T[];
  readonly total: number;
}

/**
 * Reads a page envelope: a "code" that is present and not the integer 0 is a refusal and throws with
 * "msg"; "data" and its "list" may be absent; "total" defaults to the length of the list.
 */
export function readPageEnvelope<T>(envelope: unknown, read: (json: JsonObject) => T): ReadPage<T> {
  if (!isJsonObject(envelope)) throw new BadResponseError('Unexpected response');
  const code = envelope['code'];
  if (code !== undefined && code !== 0) {
    const msg = envelope['msg'];
    throw new BadResponseError(typeof msg === 'string' && msg !== '' ? msg : 'Unexpected response');
  }
  const data = new RecordReader(envelope, 'reply').object('data');
  const list = data.objects('list', read);
  return { list, total: data.integer('total') ?? list.length };
}
