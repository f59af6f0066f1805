// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectStoreClient } from './oss-client';
import { signedDownloadUrl } from './oss-sign';

afterEach(() => vi.useRealTimers());

const standIn = { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'http://127.0.0.1:4173/oss' };
const real = { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'oss-cn-hangzhou.aliyuncs.com' };

describe('download signer', () => {
  // The rows vary what could make the two signers differ: escaping in key and token, path-style or
  // bucket host, and rounding of the clock. In the last row 1,600,000,000.5 s rounds up, so the
  // expiry is 1,600,000,002.
  it.each([
    ['stand-in', standIn, 'manage/901.jpg', 60, 'token+/=', 1_766_300_000_123],
    ['stand-in, long expiry', standIn, 'manage/a b+c.png', 3600, 'CAIS==abc', 1_700_000_000_999],
    ['real store', real, 'manage/2026/x_y-z.pdf', 60, 'STS.t0k3n/x', 1_766_300_000_000],
    ['real store, odd token', real, 'manage/r.jpeg', 1, "t!*'()~", 1_600_000_000_500],
  ])('agrees with the store SDK: %s', async (_name, target, key, expires, token, now) => {
    // Freezes the clock the SDK reads at the `now` passed to the signer below. Only Date is faked,
    // leaving timers real for the asynchronous signing.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const credentials = { accessKeyId: 'STS.id', accessKeySecret: 'secret/=+', securityToken: token, expiration: '2030-01-01T00:00:00Z' };
    const sdk = new ObjectStoreClient(credentials, target, async () => null).signedUrl(key, expires);
    expect(await signedDownloadUrl(credentials, target, key, expires, now)).toBe(sdk);
  });
});
