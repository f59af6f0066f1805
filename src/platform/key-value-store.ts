import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { bridgeDelay } from './simulator';

/** Raw persistent entries: key to encoded text. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const prefix = 'qilan.';

function browserBackend(): KeyValueBackend {
  const own = () => Object.keys(localStorage).filter((k) => k.startsWith(prefix));
  return {
    async loadAll() {
      // As the phone's store reads every entry in one native call.
      await bridgeDelay();
      const out: Record<string, string> = {};
      for (const k of own()) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
      return out;
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
    async clear() {
      for (const k of own()) localStorage.removeItem(k);
    },
  };
}

/**
 * Our Android plugin `QilanSecureStore`: entries encrypted with a Keystore key, in the file that
 * earlier releases used; their entries are rewritten in the current form, so an update keeps what
 * was stored.
 */
export interface SecureStoreBridge {
  /** Every entry under the prefix in one call, and the names of those that cannot be decrypted. */
  load(options: { prefix: string }): Promise<{ encrypted: boolean; entries: Record<string, string>; unreadable: string[] }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { keys: string[] }): Promise<unknown>;
  clear(options: { prefix: string }): Promise<unknown>;
}

function secureBackend(bridge: SecureStoreBridge, entries: Record<string, string>): KeyValueBackend {
  let first: Record<string, string> | null = entries;
  return {
    async loadAll() {
      // The entries read when the store opened; a later call reads again.
      const out = first ?? (await bridge.load({ prefix })).entries;
      first = null;
      return Object.fromEntries(Object.entries(out).filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), v]));
    },
    async set(key, value) {
      await bridge.set({ key: prefix + key, value });
    },
    async remove(key) {
      await bridge.remove({ keys: [prefix + key] });
    },
    async clear() {
      await bridge.clear({ prefix });
    },
  };
}

/**
 * On Android the entries hold the login token and Bluetooth key data, so they are encrypted at rest.
 * When the Keystore cannot hold the key, every entry stays in memory only (the driver logs in
 * again on the next launch) and nothing is written in the clear. An entry that cannot be decrypted
 * is removed and reported once; every readable one is kept. A read that fails as a whole is
 * reported and the app starts without the stored entries (removing none of them).
 */
export function createNativeBackend(bridge: SecureStoreBridge, report: (error: Error) => void = onUncaughtError): KeyValueBackend {
  const chosen = (async (): Promise<KeyValueBackend> => {
    const opened = await bridge.load({ prefix }).catch((error: unknown) => {
      report(error instanceof Error ? error : new Error(String(error)));
      return null;
    });
    // The read failed (not the key's creation): start empty but keep writing and clearing the
    // store, so a logout still reaches what is stored there.
    if (opened === null) return secureBackend(bridge, {});
    if (opened.encrypted !== true) {
      debugLog('secure storage unavailable: the store is kept in memory');
      return createMemoryBackend();
    }
    const unreadable = Array.isArray(opened.unreadable) ? opened.unreadable : [];
    if (unreadable.length > 0) {
      await bridge.remove({ keys: unreadable }).catch(() => undefined);
      report(new Error('unreadable stored entries dropped: ' + unreadable.map((k) => k.slice(prefix.length)).join(', ')));
    }
    return secureBackend(bridge, opened.entries ?? {});
  })();
  return {
    loadAll: async () => (await chosen).loadAll(),
    set: async (key, value) => (await chosen).set(key, value),
    remove: async (key) => (await chosen).remove(key),
    clear: async () => (await chosen).clear(),
  };
}

function nativeBackend(): KeyValueBackend {
  return createNativeBackend(registerPlugin<SecureStoreBridge>('QilanSecureStore'));
}

let backend: KeyValueBackend | null = null;

export function keyValueBackend(): KeyValueBackend {
  backend ??= Capacitor.isNativePlatform() ? nativeBackend() : browserBackend();
  return backend;
}

export function setKeyValueBackendForTests(b: KeyValueBackend | null): void {
  backend = b;
}

/** A backend held in memory (tests, and hosts without persistent storage). */
export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async loadAll() {
      return Object.fromEntries(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}
