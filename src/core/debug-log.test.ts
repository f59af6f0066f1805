/*
 * Checks that secrets are masked in what debugLog prints and in what maskText returns, while
 * harmless parts stay readable. The debugLog cases go through objects and errors, where a key's
 * name or a pattern in the text triggers the mask; the maskText cases compare whole strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, maskText, setDebugLogEnabled } from './debug-log';

// The switch is module state, so it is turned off again to keep one test from affecting the next.
afterEach(() => setDebugLogEnabled(false));

describe('debugLog', () => {
  // The last column is a check rather than an expected text, since an error is printed with its
  // stack, which varies. The id 3003 must survive while the vin beside it is masked.
  it.each([
    ['an error whose message has a phone number', new Error('login 13800138000 failed'), (out: string) => !out.includes('13800138000') && out.includes('login')],
    ['a key device', { deviceId: 'AA:BB:CC:DD:EE:01', name: 'QL-KEY-5M2X8' }, (out: string) => !out.includes('AA:BB') && !out.includes('QL-KEY')],
    ['a vehicle record', { id: 3003, vin: 'L6T7844Z5RN123456', blueInfo: { macAddr: 'x' } }, (out: string) => !out.includes('L6T7844') && out.includes('3003')],
  ])('masks %s', (_name, value, check) => {
    // While switched off, debugLog returns before printing and there would be no call to inspect.
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLog('x', value);
    expect(check(JSON.stringify(log.mock.calls[0]))).toBe(true);
  });
});

describe('maskText', () => {
  // Names and separators stay and only values go: "token=tok-123&id=5" stops at the "&" and
  // becomes "token=***&id=5". "tokenize" is left alone because no ":" or "=" follows "token".
  it.each([
    ['Failed to post. https://api.example.com/appApi/x?token=tok-123&id=5', 'Failed to post. https://api.example.com/appApi/x?token=***&id=5'],
    ['headers {"accessToken":"tok-123","version":"1.0.22"}', 'headers {"accessToken":"***","version":"1.0.22"}'],
    ['accessToken: tok-123 refused', 'accessToken: *** refused'],
    ['deviceToken=Ag7x_9 sent', 'deviceToken=*** sent'],
    ['https://b.oss.example.com/a.jpg?OSSAccessKeyId=STS.x&Signature=s%2B&security-token=CAIS', 'https://b.oss.example.com/a.jpg?OSSAccessKeyId=***&Signature=***&security-token=***'],
    ['Could not launch mailto:zhang.wei+car@example.com.cn?subject=x', 'Could not launch mailto:***?subject=x'],
    ['Could not launch tel:13800138000', 'Could not launch tel:***'],
    // What is not a secret stays readable.
    ['not an address: alipays x', 'not an address: alipays x'],
    ['at tokenize (index-8f3a.js:1:2045)', 'at tokenize (index-8f3a.js:1:2045)'],
  ])('%s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});
