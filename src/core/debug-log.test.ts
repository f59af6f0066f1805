/*
 * Checks that debugLog masks secret values, by key or by pattern in text, while leaving enough to
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugLogEnabled } from './debug-log';

// The switch is module state, so it is turned off after each test.
afterEach(() => setDebugLogEnabled(false));

describe('debugLog', () => {
  it.each([
    ['an error whose message has a phone number', new Error('login 13800138000 failed'), (out: string) => !out.includes('13800138000') && out.includes('login')],
    ['a key device', { deviceId: 'AA:BB:CC:DD:EE:01', name: 'QL-KEY-5M2X8' }, (out: string) => !out.includes('AA:BB') && !out.includes('QL-KEY')],
    ['a vehicle record', { id: 3003, vin: 'L6T7844Z5RN123456', blueInfo: { macAddr: 'x' } }, (out: string) => !out.includes('L6T7844') && out.includes('3003')],
  ])('masks %s', (_name, value, check) => {
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('x', value);
    // Serialising the whole call catches a secret at any depth.
    expect(check(JSON.stringify(log.mock.calls[0]))).toBe(true);
  });
});
