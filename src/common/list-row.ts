import type { JsonValue } from '#/core/lossless-json';

/**
 * One shown record of a list. Replacing it (a picture landing) tells only this row's card, so the
 * list itself and every other card stay as they are.
 */
export class ListRow<T> {
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    private current: T,
  ) {}

  get record(): T {
    return this.current;
  }

  set(record: T): void {
    this.current = record;
    this.listeners.forEach((l) => l());
  }

  readonly read = (): T => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The rows of a reply, keyed by the record's id; a repeated id gets its occurrence count. */
export function toRows<T>(records: readonly T[], idOf: (record: T) => JsonValue | undefined): ListRow<T>[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = String(idOf(record));
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return new ListRow(n === 0 ? id : `${id}#${n}`, record);
  });
}
