// Small records shared by several features.

function dateText(value: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

/** One logo of the logo library. */
export class LogoModel {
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

  /** Equal when all eight fields are equal. */
  equals(other: LogoModel): boolean {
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
    return loadedCount < total;
  }
}
