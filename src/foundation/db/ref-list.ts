/** Finds a stored record by box name and key; the database sets it when it opens. */
export type RecordResolver = (boxName: string, key: string) => unknown;

let resolver: RecordResolver | undefined;

/**
 * A list of references to records of one box: it stores the box name and the keys, and reads
 * the records from the open box each time it is asked, so it always shows what is stored.
 * Keys whose record has gone are skipped.
 */
export class BoxRefList<T> {
  readonly keys: readonly string[];

  constructor(
    readonly boxName: string,
    keys: readonly string[],
  ) {
    this.keys = [...keys];
  }

  static setResolver(next: RecordResolver | undefined): void {
    resolver = next;
  }

  get length(): number {
    return this.keys.length;
  }

  /** The records in list order. */
  values(): T[] {
    if (!resolver) throw new Error('The object database is not open');
    const out: T[] = [];
    for (const key of this.keys) {
      const record = resolver(this.boxName, key);
      if (record !== undefined && record !== null) out.push(record as T);
    }
    return out;
  }

  /** The same references with `key` appended. */
  withAdded(key: string): BoxRefList<T> {
    return new BoxRefList<T>(this.boxName, [...this.keys, key]);
  }
}
