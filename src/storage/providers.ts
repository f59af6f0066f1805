import { debugLog } from '#/core/debug-log';
import { parseJson, type JsonValue } from '#/core/lossless-json';
import { keyValueBackend } from '../platform/key-value-store';

type Entry = { kind: 'text'; value: string } | { kind: 'int'; value: number };

// Persisted form: "s" + text or "i" + integer digits.
function encode(e: Entry): string {
  return (e.kind === 'text' ? 's' : 'i') + e.value;
}

function decode(raw: string): Entry | null {
  if (raw.startsWith('s')) return { kind: 'text', value: raw.slice(1) };
  if (raw.startsWith('i')) {
    const n = Number(raw.slice(1));
    return Number.isSafeInteger(n) ? { kind: 'int', value: n } : null;
  }
  return null;
}

const memory = new Map<string, Entry>();
// Keys written or removed before the platform's contents arrived: those contents must not undo them.
const touched = new Set<string>();
let clearedBeforeOpen = false;
let loaded = false;
let opened: Promise<Providers> | null = null;
// Platform writes run one after another, so a clear followed by a set can never lose the set.
let queue: Promise<void> = Promise.resolve();

function enqueue(op: () => Promise<void>): Promise<void> {
  const run = queue.then(op).catch((error: unknown) => debugLog('store write failed', error));
  queue = run;
  return run;
}

/** The key-value store: reads come from memory at once, writes persist in order. */
export class Providers {
  private constructor() {}

  static getInstance(): Promise<Providers> {
    opened ??= (async () => {
      const all = await keyValueBackend().loadAll();
      if (!clearedBeforeOpen) {
        for (const [k, raw] of Object.entries(all)) {
          const e = decode(raw);
          if (e && !touched.has(k)) memory.set(k, e);
        }
      }
      loaded = true;
      touched.clear();
      return new Providers();
    })();
    return opened;
  }

  /** The stored value; a text that parses as JSON comes back parsed ("1" as 1, objects as maps). */
  static getLocalStorage(key: string): JsonValue | undefined {
    const e = memory.get(key);
    if (!e) return undefined;
    if (e.kind === 'int') return e.value;
    try {
      return parseJson(e.value);
    } catch {
      return e.value;
    }
  }

  /** The stored text exactly as written, or undefined. */
  static getRawString(key: string): string | undefined {
    const e = memory.get(key);
    return e?.kind === 'text' ? e.value : undefined;
  }

  static has(key: string): boolean {
    return memory.has(key);
  }

  /** Stores texts only; any other kind is silently ignored. The write is not awaited. */
  static setLocalStorage(key: string, value: unknown): void {
    debugLog('setLocalStorage ' + typeName(value));
    if (typeof value !== 'string') return;
    void Providers.setString(key, value);
  }

  static setString(key: string, text: string): Promise<void> {
    const e: Entry = { kind: 'text', value: text };
    touch(key);
    memory.set(key, e);
    return enqueue(() => keyValueBackend().set(key, encode(e)));
  }

  static setInt(key: string, value: number): Promise<void> {
    const e: Entry = { kind: 'int', value: Math.trunc(value) };
    touch(key);
    memory.set(key, e);
    return enqueue(() => keyValueBackend().set(key, encode(e)));
  }

  static getInt(key: string): number {
    const e = memory.get(key);
    return e?.kind === 'int' ? e.value : 0;
  }

  static remove(key: string): Promise<void> {
    touch(key);
    memory.delete(key);
    return enqueue(() => keyValueBackend().remove(key));
  }

  static clear(): Promise<void> {
    if (!loaded) clearedBeforeOpen = true;
    memory.clear();
    return enqueue(() => keyValueBackend().clear());
  }

  /** Resolves once every write started so far has reached the platform. */
  static flush(): Promise<void> {
    return queue;
  }

  static resetForTests(): void {
    memory.clear();
    touched.clear();
    clearedBeforeOpen = false;
    loaded = false;
    opened = null;
    queue = Promise.resolve();
  }
}

function touch(key: string): void {
  if (!loaded) touched.add(key);
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'object' ? 'Map' : typeof value;
}
