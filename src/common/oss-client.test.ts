/*
 * Checks the object-store client from address building up to real uploads. Address and signature
 * tests compare strings without a network. The upload tests start a local HTTP server that records
 * what arrives, then send the same photo through the SDK over two transports, so a transport that
 * alters bytes or hides a refusal shows up. The last group ties the time bound to the file size
 * and to the option handed to the SDK.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBinaryBridge } from '../platform/fake-native-http';
import { browserBinaryTransport, nativeBinaryTransport, setBinaryTransportForTests } from '../platform/http';
import { pathStyleBase, toStoreAddress } from './oss-address';
import { ObjectStoreClient, uploadTimeoutMs } from './oss-client';

// The object-store SDK as the app's bundle has it: its browser build, not its Node client.
vi.mock('ali-oss', async () => ({
  // @ts-expect-error the browser build has no type declarations of its own
  default: ((await import('ali-oss/dist/aliyun-oss-sdk.js')) as { default: unknown }).default,
}));

/**
 * The token holds "+", "/" and "=", characters that a query string changes or misreads unless they
 * are escaped.
 */
const credentials = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token+/=', expiration: '2030-01-01T00:00:00Z' };

describe('store addresses', () => {
  // A base needs a path: the trailing slash is cut from the second row, the third has only the
  // root path, and the last does not parse as an address without a scheme. The last two therefore
  // give null and are used as real store hosts.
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
    // The client rounds the clock to whole seconds while `before` is floored. At 1000.7 s,
    // `before` is 1000 and the expiry 1001 + 60 = 1061, a difference of 61.
    expect(expires - before).toBeLessThanOrEqual(61);
    expect(url.searchParams.get('OSSAccessKeyId')).toBe('STS.id');
    expect(url.searchParams.get('security-token')).toBe('token+/=');
    // The signed text names bucket and key but neither the host nor "/oss", which is why the
    // address can be moved to another base after signing. The token goes in unescaped, although
    // the query carries it escaped.
    const toSign = `GET\n\n\n${expires}\n/qilan-private/manage/901.jpg?security-token=token+/=`;
    expect(url.searchParams.get('Signature')).toBe(createHmac('sha1', 'secret').update(toSign).digest('base64'));
  });

  it('uses the bucket host for a real store endpoint', () => {
    const client = new ObjectStoreClient(credentials, { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: 'oss-cn-hangzhou.aliyuncs.com' }, async () => null);
    expect(client.signedUrl('manage/1.png', 60)).toMatch(/^https:\/\/qilan-private\.oss-cn-hangzhou\.aliyuncs\.com\/manage\/1\.png\?/);
  });
});

// A photo through the object-store SDK (its browser build, as the bundle has it) to a store that
// keeps what it receives, over the browser's fetch and over QilanHttp (through its stand-in).
describe.each([
  ['browser', () => browserBinaryTransport],
  ['native', () => nativeBinaryTransport(fakeBinaryBridge)],
])('a photo uploaded over the %s transport', (_name, transport) => {
  // Shared by the tests of one transport: the server lives for the whole group, while `received`
  // and `answer` start afresh before each test. The request handler reads `answer` when it
  // replies, so a test can set it just before uploading.
  let server: Server;
  let base = '';
  let received: { method: string; url: string; headers: Record<string, unknown>; bytes: Buffer }[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The bucket's CORS rules, as a browser upload needs them.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Methods', 'PUT, GET');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
      // Preflight requests end here and are not recorded.
      if (req.method === 'OPTIONS') return void res.end();
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined as raw bytes; decoding them to text here would hide or cause the
        // very damage the test looks for.
        received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, bytes: Buffer.concat(chunks) });
        res.writeHead(answer.status, { 'Content-Type': 'application/xml', 'x-oss-request-id': 'r1' });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // base address is built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    received = [];
    answer = { status: 200, body: '' };
    setBinaryTransportForTests(transport());
  });
  afterEach(() => setBinaryTransportForTests(null));

  // Contains each byte value from 0 to 255, sequences that are not valid UTF-8, and half a
  // megabyte of random data. A detour through text would replace the invalid parts and change both
  // length and hash.
  const photo = new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(Array.from({ length: 256 }, (_, i) => i)), Buffer.from([0xc3, 0x28, 0xed, 0xa0, 0x80]), randomBytes(512 * 1024), Buffer.from([0xff, 0xd9])]));
  // A function, because `base` is still empty while the tests are being collected and is filled in
  // by beforeAll.
  const client = () => new ObjectStoreClient(credentials, { bucket: 'qilan-private', region: 'oss-cn-hangzhou', endpoint: base + '/oss' }, async () => null);

  it('reaches the store byte for byte, signed, as a private object', async () => {
    await client().putPrivate('manage/901.jpg', new Blob([photo], { type: 'image/jpeg' }));
    const puts = received.filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    // The path shows that the placeholder host was swapped for the local base before sending.
    expect(puts[0].url).toBe('/oss/qilan-private/manage/901.jpg');
    expect(puts[0].headers).toMatchObject({ 'x-oss-object-acl': 'private', 'x-oss-security-token': 'token+/=', 'content-type': 'image/jpeg' });
    expect(String(puts[0].headers.authorization)).toMatch(/^OSS STS\.id:/);
    expect(puts[0].bytes.length).toBe(photo.length);
    // Comparing hashes keeps a failure message short, where a mismatch of the buffers would print
    // half a megabyte.
    expect(createHash('sha256').update(puts[0].bytes).digest('hex')).toBe(createHash('sha256').update(photo).digest('hex'));
  });

  it('fails with the refusal of the store instead of reporting success', async () => {
    // The transport hands back a 403 as an ordinary reply; the SDK turns it into an error, taking
    // the code from this XML body.
    answer = { status: 403, body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>denied</Message></Error>' };
    await expect(client().putPrivate('manage/902.jpg', new Blob([photo]))).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
  });
});

describe('upload time bound', () => {
  // Started blocks of 32,000 bytes count as one second each on top of the minute. 1,000,000 /
  // 32,000 = 31.25 rounds up to 32, giving 92 s; 31,457,280 / 32,000 = 983.04 rounds up to 984,
  // giving 1,044 s.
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
    // Reaches past the private field to the SDK instance, so that its put can be replaced and no
    // request leaves the test.
    const sdk = (client as unknown as { client: { put: (...a: unknown[]) => Promise<unknown> } }).client;
    const put = vi.spyOn(sdk, 'put').mockResolvedValue({});
    await client.putPrivate('manage/1.jpg', new Blob([new Uint8Array(3_200_000)]));
    // 3,200,000 bytes are exactly 100 blocks, so the bound is 60 + 100 seconds. The options are
    // the third argument of put.
    expect(put.mock.calls[0][2]).toEqual({ headers: { 'x-oss-object-acl': 'private' }, timeout: 160_000 });
  });
});
