/*
 * Exercises the key-value store and the app-state helpers built on it, checking both what reads
 * return from memory and what reaches the backend. The store keeps its state at module level, so
 * the cases rely on a reset between them. Most open the store before touching it. The late-open
 * cases instead hold loadAll behind a promise they release by hand, so that writes happen while
 * the store is still loading.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend, setKeyValueBackendForTests, type KeyValueBackend } from '../platform/key-value-store';
import { Providers } from './providers';
import { Mixins, PublicProviders } from './public-providers';

describe('Providers', () => {
  it.each([
    ['"1" as the number 1', '1', 1],
    ['"true" as a boolean', 'true', true],
    ['"null" as none', 'null', null],
    ['plain text as stored', 'abc', 'abc'],
    ['a JSON object as a map', '{"username":"张三"}', { username: '张三' }],
    ['a JSON array as a list', '[1,2]', [1, 2]],
  ])('decodes %s', async (_name, stored, expected) => {
    await Providers.getInstance();
    // The text is stored as it stands; decoding happens on the read in getLocalStorage. "abc" does
    // not parse as JSON, so the raw text comes back instead of an error.
    await Providers.setString('k', stored);
    expect(Providers.getLocalStorage('k')).toEqual(expected);
  });

  it('keeps integer entries apart from texts and yields 0 for an absent integer', async () => {
    await Providers.getInstance();
    expect(Providers.getInt('jumpToPageIndex')).toBe(0);
    await Providers.setInt('jumpToPageIndex', 5);
    // An integer entry skips JSON parsing and is returned as the number it holds.
    expect(Providers.getLocalStorage('jumpToPageIndex')).toBe(5);
    expect(Providers.getInt('jumpToPageIndex')).toBe(5);
  });

  it('stores only texts through setLocalStorage', async () => {
    await Providers.getInstance();
    Providers.setLocalStorage('a', 12);
    // The write is not awaited, yet the read below sees "x" because memory is set before the
    // platform write is queued.
    Providers.setLocalStorage('b', 'x');
    expect(Providers.has('a')).toBe(false);
    expect(Providers.getLocalStorage('b')).toBe('x');
  });

  it('survives a restart: entries load back from the platform store', async () => {
    const backend = createMemoryBackend();
    setKeyValueBackendForTests(backend);
    await Providers.getInstance();
    await Providers.setString('token', 't1');
    await Providers.setInt('jumpToPageIndex', 4);
    // Empties memory and forgets the finished open, so the next getInstance calls loadAll again.
    // The backend still holds "st1" and "i4", whose first letter tells decode which kind to
    // restore.
    Providers.resetForTests();
    await Providers.getInstance();
    expect(Providers.getLocalStorage('token')).toBe('t1');
    expect(Providers.getInt('jumpToPageIndex')).toBe(4);
  });

  it('runs platform writes in order, so a clear followed by a set never loses the set', async () => {
    const inner = createMemoryBackend();
    // The platform's clear is slow; a naive store would let the set land first and then be wiped.
    const slow: KeyValueBackend = {
      ...inner,
      clear: () => new Promise((r) => setTimeout(() => void inner.clear().then(r), 30)),
    };
    setKeyValueBackendForTests(slow);
    await Providers.getInstance();
    await Providers.setString('token', 'old');
    void Providers.clear();
    void Providers.setString('first_come', '1');
    // flush hands back the tail of the queue, so waiting for it covers both the slow clear and the
    // set queued behind it.
    await Providers.flush();
    expect(Object.fromEntries(inner.entries)).toEqual({ first_come: 's1' });
  });

  it('a late open never undoes what was written, removed or cleared before it', async () => {
    const inner = createMemoryBackend();
    // Seeds use the persisted form: "sold" is the text "old" behind its "s" marker.
    await inner.set('token', 'sold');
    await inner.set('user', 's{"username":"a"}');
    await inner.set('first_come', 's1');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    setKeyValueBackendForTests({ ...inner, loadAll: () => gate.then(() => inner.loadAll()) });
    const opening = Providers.getInstance();
    // Neither call waits for the open. Both mark their key as touched, so the load skips "token"
    // and "user" and fills in only "first_come".
    void Providers.setString('token', 'new');
    void Providers.remove('user');
    release();
    await opening;
    expect(Providers.getRawString('token')).toBe('new');
    expect(Providers.has('user')).toBe(false);
    expect(Providers.getRawString('first_come')).toBe('1');
  });

  it('a clear before a late open drops the loaded entries but keeps later writes', async () => {
    const inner = createMemoryBackend();
    await inner.set('token', 'sold');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    setKeyValueBackendForTests({ ...inner, loadAll: () => gate.then(() => inner.loadAll()) });
    const opening = Providers.getInstance();
    // Emptying memory alone would not be enough, since the load would bring "token" back. The
    // clear also sets a flag that makes the open skip all loaded entries.
    void Providers.clear();
    void Providers.setString('first_come', '1');
    release();
    await opening;
    expect(Providers.has('token')).toBe(false);
    expect(Providers.getRawString('first_come')).toBe('1');
  });
});

describe('PublicProviders', () => {
  it('logout removes the login and the vehicle cache only; clear removes everything', async () => {
    await Providers.getInstance();
    for (const k of ['token', 'user', 'first_come', 'consent_agreement', 'native_time', 'LOCAL_VEHICLES']) await Providers.setString(k, '1');
    await Providers.setInt('jumpToPageIndex', 5);
    let called = false;
    // The removals are not awaited, but they leave memory at once, so the checks below hold
    // without a flush.
    PublicProviders.logout(() => (called = true));
    expect(called).toBe(true);
    expect(Mixins.validateHasLogin()).toBe(false);
    expect(Providers.has('user')).toBe(false);
    expect(PublicProviders.validateFirstCome()).toBe(true);
    expect(PublicProviders.getJumpToPageIndex()).toBe(5);
    expect(Providers.has('LOCAL_VEHICLES')).toBe(false);
    expect(Providers.has('native_time')).toBe(true);
    await Providers.clear();
    expect(PublicProviders.validateFirstCome()).toBe(false);
    expect(PublicProviders.getJumpToPageIndex()).toBe(0);
  });

  it('tests presence only for flags and keeps the native time to the millisecond', async () => {
    await Providers.getInstance();
    // Even "0" counts as set, because the flag is judged by the key's presence and not by its
    // value.
    await Providers.setString('first_come', '0');
    expect(PublicProviders.validateFirstCome()).toBe(true);
    expect(PublicProviders.getNativeTime()).toBeNull();
    const t = new Date(1766336400123);
    await PublicProviders.setNativeTime(t);
    expect(PublicProviders.getNativeTime()?.getTime()).toBe(t.getTime());
  });

  it('yields an empty map without a stored user and the stored object otherwise', async () => {
    await Providers.getInstance();
    expect(await PublicProviders.getUserInfo()).toEqual({});
    await Providers.setString('user', '{"username":"13800138000"}');
    expect(await PublicProviders.getUserInfo()).toEqual({ username: '13800138000' });
    // Valid JSON, but a string and not an object. getUserInfo is async, so its TypeError arrives
    // as a rejection.
    await Providers.setString('user', '"x"');
    await expect(PublicProviders.getUserInfo()).rejects.toThrow(TypeError);
  });
});
