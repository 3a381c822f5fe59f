// Keys for the rows of a list: unique and stable, so a redraw never shows a row the state does not hold.

/** Gives each record of a list its key: its id while that id is unique in the list, else a key given once. */
export class ListKeys<T extends object> {
  private readonly synthetic = new WeakMap<T, string>();
  private next = 0;

  constructor(private readonly idOf: (record: T) => string | number | bigint | null | undefined) {}

  /** The keys of `records`, in order; each is unique within the list. */
  keys(records: readonly T[]): string[] {
    const counts = new Map<string, number>();
    const ids = records.map((record) => {
      const id = this.idOf(record);
      if (id === null || id === undefined || id === '') return undefined;
      const text = String(id);
      counts.set(text, (counts.get(text) ?? 0) + 1);
      return text;
    });
    return records.map((record, index) => {
      const id = ids[index];
      if (id !== undefined && counts.get(id) === 1) return `id:${id}`;
      return this.syntheticKey(record);
    });
  }

  /** The key given to `record` the first time it was asked for. */
  syntheticKey(record: T): string {
    let key = this.synthetic.get(record);
    if (key === undefined) {
      key = `row:${++this.next}`;
      this.synthetic.set(record, key);
    }
    return key;
  }

  /** `records` paired with their keys, for a `v-for`. */
  keyed(records: readonly T[]): { key: string; record: T }[] {
    const keys = this.keys(records);
    return records.map((record, index) => ({ key: keys[index], record }));
  }
}
