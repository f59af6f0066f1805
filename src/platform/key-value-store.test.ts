import { describe, expect, it, vi } from 'vitest';
import { createNativeBackend, type SecureStorage } from './key-value-store';

function fakeStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const storage: SecureStorage & { entries: Map<string, string> } = {
    entries,
    keys: vi.fn(async () => ({ value: [...entries.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: entries.get(key) ?? '' })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void entries.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void entries.delete(key)),
  };
  return storage;
}

describe('the Android key-value backend', () => {
  it('keeps the entries in the encrypted store when the Keystore started', async () => {
    const storage = fakeStorage({ 'qilan.first_come': 's1', other: 'x' });
    const backend = createNativeBackend({ status: async () => ({ encrypted: true }) }, async () => storage);
    expect(await backend.loadAll()).toEqual({ first_come: 's1' });
    await backend.set('token', 'sabc');
    expect(storage.entries.get('qilan.token')).toBe('sabc');
    await backend.clear();
    expect([...storage.entries.keys()]).toEqual(['other']);
  });

  it.each([
    ['reports no encryption', async () => ({ encrypted: false })],
    ['cannot answer', async (): Promise<{ encrypted: boolean }> => Promise.reject(new Error('no plugin'))],
  ])('keeps the token in memory only when the secure store %s', async (_case, status) => {
    const storage = fakeStorage({ 'qilan.token': 'sold-token-in-plain-base64' });
    const open = vi.fn(async () => storage);
    const backend = createNativeBackend({ status }, open);
    expect(await backend.loadAll()).toEqual({});
    await backend.set('token', 'snew-token');
    expect(await backend.loadAll()).toEqual({ token: 'snew-token' });
    await backend.remove('token');
    await backend.clear();
    expect(open).not.toHaveBeenCalled();
    expect(storage.set).not.toHaveBeenCalled();
    expect(storage.entries.get('qilan.token')).toBe('sold-token-in-plain-base64');
  });
});
