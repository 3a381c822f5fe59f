// Small records shared by several features.

function dateText(value: Date): string {
  // Pads to two digits unless told otherwise; milliseconds need three, so 7 becomes "007". The
  // date getters use local time and count months from 0, hence the added 1.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

function textField(row: Readonly<Record<string, unknown>>, key: string): string {
  // A missing column reads as undefined and throws just like null, whereas an empty string passes.
  const value = row[key];
  if (typeof value !== 'string') throw new Error(`Logo ${key} is not text`);
  return value;
}

function integerField(row: Readonly<Record<string, unknown>>, key: string): number {
  const value = row[key];
  // Number.isInteger converts nothing, so "12", null, 1.5 and a bigint are all rejected. Negative
  // integers pass.
  if (!Number.isInteger(value)) throw new Error(`Logo ${key} is not an integer`);
  return value as number;
}

/**
 * The furthest a JavaScript Date reaches from the epoch in either direction, in milliseconds.
 */
const maxDateMs = 8_640_000_000_000_000;

function millisecondsDate(value: unknown, key: string): Date {
  // The limit itself is accepted. One millisecond beyond it, Date would silently become invalid
  // and getTime would return NaN, so the range is checked before the Date is built.
  if (!Number.isInteger(value) || Math.abs(value as number) > maxDateMs)
    throw new Error(`Logo ${key} is not a time in milliseconds: ${String(value)}`);
  return new Date(value as number);
}

/** One logo of the logo library. */
export class LogoModel {
  /**
   * Nothing is checked here; only fromMap validates its input. A null id means the logo carries no
   * row id, and a null updatedAt that it has no update time.
   */
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly filePath: string,
    readonly size: number,
    readonly width: number,
    readonly height: number,
    readonly createdAt: Date,
    readonly updatedAt: Date | null = null,
  ) {}

  /** A row of "Logo"; a value of another type, or a time out of range, throws. */
  static fromMap(row: Readonly<Record<string, unknown>>): LogoModel {
    // Null and a missing column are both allowed and end up as null, but any other value that is
    // not an integer throws.
    const id = row['id'];
    if (id !== null && id !== undefined && !Number.isInteger(id))
      throw new Error(`Logo id is not an integer: ${String(id)}`);
    // Compared with null and undefined rather than tested for truth, because 0 is a valid time.
    const updated = row['updated_at'];
    return new LogoModel(
      (id as number | null | undefined) ?? null,
      textField(row, 'name'),
      textField(row, 'file_path'),
      integerField(row, 'size'),
      integerField(row, 'width'),
      integerField(row, 'height'),
      millisecondsDate(row['created_at'], 'created_at'),
      updated === null || updated === undefined ? null : millisecondsDate(updated, 'updated_at'),
    );
  }

  /** The row: "id" only when set, "updated_at" only after a rename; times in milliseconds. */
  toMap(): Record<string, string | number> {
    // Leaving out a null id lets the table's AUTOINCREMENT choose one on insert. created_at is
    // written every time, since the column's default is in seconds while fromMap reads
    // milliseconds.
    return {
      ...(this.id === null ? {} : { id: this.id }),
      name: this.name,
      file_path: this.filePath,
      size: this.size,
      width: this.width,
      height: this.height,
      created_at: Math.floor(this.createdAt.getTime()),
      ...(this.updatedAt ? { updated_at: Math.floor(this.updatedAt.getTime()) } : {}),
    };
  }

  /**
   * Returns a copy and leaves this logo unchanged; both copies share the same Date objects. The
   * arguments are positional, so a field added to the constructor must be added here in the same
   * place.
   */
  withId(id: number): LogoModel {
    const { name, filePath, size, width, height, createdAt, updatedAt } = this;
    return new LogoModel(id, name, filePath, size, width, height, createdAt, updatedAt);
  }

  /** Equal when all eight fields are equal. */
  equals(other: LogoModel): boolean {
    // Dates are compared by their time, because === on two Date objects only tests whether they
    // are the same object. Two absent update times both become null and count as equal.
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.filePath === other.filePath &&
      this.size === other.size &&
      this.width === other.width &&
      this.height === other.height &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      (this.updatedAt?.getTime() ?? null) === (other.updatedAt?.getTime() ?? null)
    );
  }

  toString(): string {
    const updated = this.updatedAt ? dateText(this.updatedAt) : 'null';
    return (
      `LogoModel{id: ${this.id}, name: ${this.name}, filePath: ${this.filePath}, size: ${this.size}, ` +
      `width: ${this.width}, height: ${this.height}, createdAt: ${dateText(this.createdAt)}, updatedAt: ${updated}}`
    );
  }
}

/** One participant of a nameplate list. */
export class NameplateItem {
  constructor(
    readonly name: string,
    readonly company: string,
    readonly position: string,
    readonly tableId: string,
  ) {}

  toString(): string {
    return `NameplateItem(name: ${this.name}, company: ${this.company}, position: ${this.position}, tableId: ${this.tableId})`;
  }
}

/** One page of a server list: its items and the total the server reported. */
export class PagedResult<T> {
  constructor(
    readonly list: readonly T[],
    readonly total: number,
  ) {}

  /** More pages exist while fewer items are loaded than the total. */
  static hasMore(loadedCount: number, total: number): boolean {
    // With a total of 45, 40 loaded items give true and 45 give false. The count covers everything
    // loaded so far, not just the latest page, and a total of 0 gives false.
    return loadedCount < total;
  }
}
