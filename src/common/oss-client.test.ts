import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { pathStyleBase, toStoreAddress } from './oss-address';
import { ObjectStoreClient, uploadTimeoutMs } from './oss-client';

const credentials = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token+/=', expiration: '2030-01-01T00:00:00Z' };

describe('store addresses', () => {
  it.each([
    ['http://127.0.0.1:4173/oss', 'http://127.0.0.1:4173/oss'],
    ['http://127.0.0.1:4173/oss/', 'http://127.0.0.1:4173/oss'],
    ['https://oss-cn-hangzhou.aliyuncs.com', null],
    ['oss-cn-hangzhou.aliyuncs.com', null],
  ])('endpoint %j is path-style at %j', (endpoint, base) => {
    expect(pathStyleBase(endpoint)).toBe(base);
  });

  it('moves only placeholder addresses', () => {
    expect(toStoreAddress('http://path-style.invalid/b/k?x=1', 'http://h/oss')).toBe('http://h/oss/b/k?x=1');
    expect(toStoreAddress('https://b.oss.example/k', 'http://h/oss')).toBe('https://b.oss.example/k');
  });
});

describe('signed download address', () => {
  it('is path-style under the stand-in base and carries the store signature, expiry and token', () => {
    const client = new ObjectStoreClient(credentials, { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'http://127.0.0.1:4173/oss' }, async () => null);
    const before = Math.floor(Date.now() / 1000);
    const url = new URL(client.signedUrl('manage/901.jpg', 60));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4173/oss/qilan-private/manage/901.jpg');
    const expires = Number(url.searchParams.get('Expires'));
    expect(expires - before).toBeGreaterThanOrEqual(60);
    expect(expires - before).toBeLessThanOrEqual(61);
    expect(url.searchParams.get('OSSAccessKeyId')).toBe('STS.id');
    expect(url.searchParams.get('security-token')).toBe('token+/=');
    const toSign = `GET\n\n\n${expires}\n/qilan-private/manage/901.jpg?security-token=token+/=`;
    expect(url.searchParams.get('Signature')).toBe(createHmac('sha1', 'secret').update(toSign).digest('base64'));
  });

  it('uses the bucket host for a real store endpoint', () => {
    const client = new ObjectStoreClient(credentials, { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'oss-cn-hangzhou.aliyuncs.com' }, async () => null);
    expect(client.signedUrl('manage/1.png', 60)).toMatch(/^https:\/\/qilan-private\.oss-cn-hangzhou\.aliyuncs\.com\/manage\/1\.png\?/);
  });
});

describe('upload time bound', () => {
  it.each([
    ['an empty file', 0, 60_000],
    ['a 1 MB photo', 1_000_000, 92_000],
    ['a 30 MB photo', 30 * 1024 * 1024, 1_044_000],
  ])('%s may take %i ms', (_name, bytes, ms) => {
    expect(uploadTimeoutMs(bytes as number)).toBe(ms);
    // Always enough for the file at 256 kbit/s.
    expect(ms).toBeGreaterThan(((bytes as number) * 8) / 256);
  });

  it("reaches the store SDK's put for the file's size", async () => {
    const client = new ObjectStoreClient(credentials, { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'http://127.0.0.1:4173/oss' }, async () => null);
    const sdk = (client as unknown as { client: { put: (...a: unknown[]) => Promise<unknown> } }).client;
    const put = vi.spyOn(sdk, 'put').mockResolvedValue({});
    await client.putPrivate('manage/1.jpg', new Blob([new Uint8Array(3_200_000)]));
    expect(put.mock.calls[0][2]).toEqual({ headers: { 'x-oss-object-acl': 'private' }, timeout: 160_000 });
  });
});
