/*
 * Tests the Android key-value backend against an in-memory bridge, both directly and underneath
 * Providers. The backend takes the "qilan." prefix off when it loads and puts it back when it
 * writes, so the tests check short names on one side and full keys in the bridge on the other. The
 * cases differ in how the store answers: whole, partly unreadable, late, without encryption or not
 * at all. Tests that go through Providers must set the backend before getInstance(), and both are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Providers } from '#/storage/providers';
import { createNativeBackend, setKeyValueBackendForTests, type SecureStoreBridge } from './key-value-store';

// Stands for QilanSecureStore: its file holds the entries as earlier releases wrote them ("qilan."
// keys); an entry named in `broken` cannot be decrypted.
function fakeBridge(initial: Record<string, string> = {}, broken: string[] = [], encrypted = true) {
  const entries = new Map(Object.entries(initial));
  const bridge = {
    entries,
    load: vi.fn(async ({ prefix }: { prefix: string }) => {
      // Only keys under the prefix are considered. An unreadable one is returned by name without
      // its value, so the backend learns that it exists and can remove it.
      const own = [...entries.keys()].filter((k) => k.startsWith(prefix));
      return {
        encrypted,
        entries: Object.fromEntries(own.filter((k) => !broken.includes(k)).map((k) => [k, entries.get(k)!])),
        unreadable: own.filter((k) => broken.includes(k)),
      };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void entries.set(key, value)),
    remove: vi.fn(async ({ keys }: { keys: string[] }) => keys.forEach((k) => entries.delete(k))),
    clear: vi.fn(async ({ prefix }: { prefix: string }) => [...entries.keys()].forEach((k) => k.startsWith(prefix) && entries.delete(k))),
  } satisfies SecureStoreBridge & { entries: Map<string, string> };
  return bridge;
}

// Providers keeps its state between calls, so without the reset the next test would read this
// one's entries.
afterEach(() => {
  setKeyValueBackendForTests(null);
  Providers.resetForTests();
});

describe('the Android key-value backend', () => {
  it('reads what an earlier release stored in one bridge call and writes under the same keys', async () => {
    // The key "other" lacks the prefix: it must not be loaded, and it must survive clear().
    const bridge = fakeBridge({ 'qilan.first_come': 's1', 'qilan.token': 'stk', 'qilan.LOCAL_VEHICLES': 's[]', other: 'x' });
    const backend = createNativeBackend(bridge, vi.fn());
    expect(await backend.loadAll()).toEqual({ first_come: 's1', token: 'stk', LOCAL_VEHICLES: 's[]' });
    expect(bridge.load).toHaveBeenCalledTimes(1);
    await backend.set('token', 'sabc');
    expect(bridge.entries.get('qilan.token')).toBe('sabc');
    await backend.remove('token');
    expect(bridge.entries.has('qilan.token')).toBe(false);
    await backend.clear();
    expect([...bridge.entries.keys()]).toEqual(['other']);
  });

  it('drops an entry it cannot decrypt, reports it once and keeps every readable one', async () => {
    const bridge = fakeBridge({ 'qilan.token': 'stk', 'qilan.user': 'sbroken', 'qilan.first_come': 's1' }, ['qilan.user']);
    const report = vi.fn();
    setKeyValueBackendForTests(createNativeBackend(bridge, report));
    await Providers.getInstance();
    // The backend passes the stored text on as it is; the leading "s" is taken off above it, so
    // "stk" reads as "tk".
    expect(Providers.getRawString('token')).toBe('tk');
    expect(Providers.getRawString('first_come')).toBe('1');
    expect(Providers.has('user')).toBe(false);
    expect(bridge.entries.has('qilan.user')).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toContain('user');
    // The next launch finds nothing to report.
    const again = vi.fn();
    expect(await createNativeBackend(bridge, again).loadAll()).toEqual({ token: 'stk', first_come: 's1' });
    expect(again).not.toHaveBeenCalled();
  });

  it('waits for a slow store instead of starting without the token', async () => {
    vi.useFakeTimers();
    try {
      const bridge = fakeBridge({ 'qilan.token': 'stk' });
      // Taken before the replacement below, which would otherwise call itself.
      const load = bridge.load;
      bridge.load = vi.fn((o) => new Promise((resolve) => setTimeout(() => resolve(load(o)), 20_000)));
      setKeyValueBackendForTests(createNativeBackend(bridge, vi.fn()));
      // Not awaited yet: the load resolves only when the fake clock reaches 20 s, so waiting here
      // would hang the test.
      const opened = Providers.getInstance();
      await vi.advanceTimersByTimeAsync(20_000);
      await opened;
      expect(Providers.getRawString('token')).toBe('tk');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the token in memory only when the secure store has no key', async () => {
    const bridge = fakeBridge({ 'qilan.token': 'sold-token-in-plain-base64' }, [], false);
    const report = vi.fn();
    const backend = createNativeBackend(bridge, report);
    // The bridge does return the old entry, but with encrypted false the backend must not use it.
    expect(await backend.loadAll()).toEqual({});
    await backend.set('token', 'snew-token');
    // The second load answers from memory, as nothing was written to the bridge.
    expect(await backend.loadAll()).toEqual({ token: 'snew-token' });
    await backend.remove('token');
    await backend.clear();
    expect(bridge.set).not.toHaveBeenCalled();
    expect(bridge.clear).not.toHaveBeenCalled();
    expect(bridge.entries.get('qilan.token')).toBe('sold-token-in-plain-base64');
    expect(report).not.toHaveBeenCalled();
  });

  it('starts without the entries when the read fails as a whole, removes none and still writes and clears', async () => {
    const bridge = fakeBridge({ 'qilan.token': 'stk', 'qilan.first_come': 's1' });
    bridge.load = vi.fn(() => Promise.reject(new Error('keystore busy')));
    const report = vi.fn();
    const backend = createNativeBackend(bridge, report);
    expect(await backend.loadAll()).toEqual({});
    // A failed read says nothing about single entries, so none may be dropped as unreadable; the
    // stored token is still there for a later launch.
    expect(bridge.entries.get('qilan.token')).toBe('stk');
    expect(report).toHaveBeenCalledTimes(1);
    // Unlike in the case without encryption, writes still go through to the bridge after a failed
    // load.
    await backend.set('token', 'snew');
    expect(bridge.entries.get('qilan.token')).toBe('snew');
    await backend.clear();
    expect(bridge.entries.size).toBe(0);
  });
});
