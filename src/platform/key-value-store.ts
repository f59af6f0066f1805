import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '#/core/debug-log';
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

/** The secure-storage plugin's calls that the store uses. */
export interface SecureStorage {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

/** Our Android check of whether that plugin really encrypts (its Keystore key exists). */
export interface SecureStoreStatus {
  status(): Promise<{ encrypted: boolean }>;
}

function secureBackend(storage: SecureStorage): KeyValueBackend {
  return {
    async loadAll() {
      const { value: keys } = await storage.keys();
      const out: Record<string, string> = {};
      for (const k of keys) {
        if (!k.startsWith(prefix)) continue;
        out[k.slice(prefix.length)] = (await storage.get({ key: k })).value;
      }
      return out;
    },
    async set(key, value) {
      await storage.set({ key: prefix + key, value });
    },
    async remove(key) {
      await storage.remove({ key: prefix + key }).catch(() => undefined);
    },
    async clear() {
      const { value: keys } = await storage.keys();
      for (const k of keys) if (k.startsWith(prefix)) await storage.remove({ key: k });
    },
  };
}

/**
 * On Android the entries hold the login token and Bluetooth key data, so they are encrypted at rest.
 * When the Keystore cannot start, the plugin would silently write plain Base64 preferences: then
 * every entry stays in memory only (the driver logs in again on the next launch) and nothing of
 * the plugin's plain file is read or written.
 */
export function createNativeBackend(status: SecureStoreStatus, storage: () => Promise<SecureStorage>): KeyValueBackend {
  const chosen = (async (): Promise<KeyValueBackend> => {
    const encrypted = await status.status().then((s) => s.encrypted === true, () => false);
    if (!encrypted) {
      debugLog('secure storage unavailable: the store is kept in memory');
      return createMemoryBackend();
    }
    return secureBackend(await storage());
  })();
  return {
    loadAll: async () => (await chosen).loadAll(),
    set: async (key, value) => (await chosen).set(key, value),
    remove: async (key) => (await chosen).remove(key),
    clear: async () => (await chosen).clear(),
  };
}

function nativeBackend(): KeyValueBackend {
  return createNativeBackend(registerPlugin<SecureStoreStatus>('QilanSecureStore'), () =>
    import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  );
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
