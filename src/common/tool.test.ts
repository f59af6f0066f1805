/*
 * Table-driven specs fix the edge cases of the display-text helpers, the phone check, the throttle
 * and the colour table. Digests are compared with the platform's Web Crypto result, so the
 * hand-written values are not the only evidence. The throttle specs run on fake timers, and real
 * ones are restored after each of them so that no later spec inherits a stopped clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { encryptSha256, getMapValue, getMapValueReturn, stringIsEmpty } from './tool';
import { Throttler } from './throttler';
import { isValidPhone } from './validate';
import { AppColor } from './app-color';

describe('getMapValue', () => {
  // The first column only names the case. No map gives an empty text while an empty map gives "-",
  // and a LosslessNumber keeps the received digits "150.0", which a plain number would print as
  // 150.
  it.each([
    ['no map', undefined, 'a', ''],
    ['an empty map', {}, 'a', '-'],
    ['a missing member', { b: 1 }, 'a', '-'],
    ['an empty text', { a: '' }, 'a', '-'],
    ['null', { a: null }, 'a', '-'],
    ['zero', { a: 0 }, 'a', '0'],
    ['a real as received', { a: new LosslessNumber('150.0') }, 'a', '150.0'],
    ['a text', { a: '京A12345' }, 'a', '京A12345'],
  ])('%s', (_n, map, key, expected) => {
    expect(getMapValue(map, key)).toBe(expected);
  });

  it('rejects a value that is not a map', () => {
    expect(() => getMapValue('x', 'a')).toThrow(TypeError);
  });
});

describe('getMapValueReturn', () => {
  // Only a map without members gives the bare "-"; { a: 1 } has a member but no endurance, so it
  // gets the placeholder with its unit.
  it.each([
    [{}, '-'],
    [{ a: 1 }, '续航--km'],
    [{ endurance: '' }, '续航--km'],
    [{ endurance: '续航500km' }, '续航500km'],
  ])('%j -> %s', (map, expected) => expect(getMapValueReturn(map)).toBe(expected));
});

describe('stringIsEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
  ])('%j -> %s', (v, expected) => expect(stringIsEmpty(v)).toBe(expected));
});

describe('encryptSha256', () => {
  // A null in the second column means no literal is written down, and the digest is then checked
  // against the platform's alone.
  it.each([
    ['', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
    ['abc', 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
    ['qilan123', null],
    ['密码', null],
  ])('digest of %j', async (text, expected) => {
    const digest = encryptSha256(text);
    // 32 digest bytes make 44 Base64 characters, the padding sign included.
    expect(digest).toHaveLength(44);
    const reference = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('base64');
    expect(digest).toBe(expected ?? reference);
    expect(digest).toBe(reference);
  });

  it('matches the platform digest over block boundaries', async () => {
    // SHA-256 hashes 64-byte blocks and its padding takes at least 9 bytes, so 55 is the longest
    // text that fits one block and 56 spills into a second; 119 fills two blocks the same way.
    for (const len of [55, 56, 63, 64, 65, 119, 200]) {
      const text = 'x'.repeat(len);
      const reference = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))).toString('base64');
      expect(encryptSha256(text)).toBe(reference);
    }
  });
});

describe('isValidPhone', () => {
  // The last row starts with a full-width digit, which must not pass for an ASCII 1. The row
  // ending in a newline holds because $ without the m flag matches at the very end only.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['１3800138000', false],
  ])('%j -> %s', (text, expected) => expect(isValidPhone(text)).toBe(expected));
});

describe('Throttler', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['three calls 100 ms apart run only the first', [0, 100, 200], 1],
    ['a call after 300 ms runs again', [0, 301], 2],
    ['a call exactly at 300 ms runs again', [0, 300], 2],
    ['a burst and a later call', [0, 50, 250, 400, 450], 2],
  ])('%s', (_n, times, runs) => {
    vi.useFakeTimers();
    const t = new Throttler(300);
    let count = 0;
    let now = 0;
    // Times are absolute, so the clock moves by the difference. For 0, 50, 250, 400, 450 the first
    // call blocks until 300, 400 runs and blocks again, and 450 is dropped: two runs.
    for (const at of times) {
      vi.advanceTimersByTime(at - now);
      now = at;
      t.run(() => count++);
    }
    expect(count).toBe(runs);
  });

  it('dispose of an unused throttler does nothing, and cancels a pending timer', () => {
    vi.useFakeTimers();
    const t = new Throttler(300);
    t.dispose();
    t.run(() => {});
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppColor', () => {
  it('holds the 54 named colours', () => {
    expect(Object.keys(AppColor)).toHaveLength(54);
    expect(AppColor.color1F88E4).toBe('#1F88E4');
  });
});
