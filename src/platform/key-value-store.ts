import { Capacitor } from '@capacitor/core';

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

// On Android the entries hold the login token and Bluetooth key data, so they are encrypted at rest.
function nativeBackend(): KeyValueBackend {
  const plugin = import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
  return {
    async loadAll() {
      const p = await plugin;
      const { value: keys } = await p.keys();
      const out: Record<string, string> = {};
      for (const k of keys) {
        if (!k.startsWith(prefix)) continue;
        out[k.slice(prefix.length)] = (await p.get({ key: k })).value;
      }
      return out;
    },
    async set(key, value) {
      await (await plugin).set({ key: prefix + key, value });
    },
    async remove(key) {
      await (await plugin).remove({ key: prefix + key }).catch(() => undefined);
    },
    async clear() {
      const p = await plugin;
      const { value: keys } = await p.keys();
      for (const k of keys) if (k.startsWith(prefix)) await p.remove({ key: k });
    },
  };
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
