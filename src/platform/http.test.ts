// @vitest-environment node
import { request as httpRequest, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { browserHttpTransport, nativeHttpTransport, setHttpTransportForTests, type HttpTransport, type NativeHttpBridge } from './http';

let server: Server;
let base = '';
let reply: { status: number; body: Buffer | string; contentType?: string } = { status: 200, body: '' };
let seen: { headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      if (reply.status === -1) return req.socket.destroy();
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
afterEach(() => {
  seen = [];
  setHttpTransportForTests(null);
});

// Stands for the Android plugin: sends the bytes, reads the reply's bytes and hands over their
// UTF-8 text untouched, failing on bytes that are not UTF-8, as the Java side does.
const fakeBridge: NativeHttpBridge = {
  post({ url, headers, body }) {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { method: 'POST', headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, text: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)) });
          } catch (e) {
            reject(e as Error);
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  },
};

const transports: [string, HttpTransport][] = [
  ['browser', browserHttpTransport],
  ['native', nativeHttpTransport(fakeBridge)],
];

describe.each(transports)('%s transport', (_name, transport) => {
  const post = (body = '{}', headers: Record<string, string> = { 'Content-Type': 'application/json', accessToken: 'tk', version: '1.0.22' }) =>
    transport.post(base + '/appApi/x', headers, body);

  it('sends the headers and the UTF-8 body, and returns status and the exact text', async () => {
    const text = '{"result":{"success":true},"data":{"id":9007199254740993,"fee":150.0,"name":"启岚"}}';
    reply = { status: 200, body: text };
    expect(await post('{"name":"车"}')).toEqual({ status: 200, text });
    expect(seen[0].headers).toMatchObject({ accesstoken: 'tk', version: '1.0.22', 'content-type': 'application/json' });
    expect(seen[0].body).toBe('{"name":"车"}');
  });

  it.each([
    ['an empty body', '', 200, ''],
    ['a refusal status with its body', '{"result":{"success":true}}', 500, '{"result":{"success":true}}'],
  ])('passes on %s', async (_case, body, status, text) => {
    reply = { status, body };
    expect(await post('')).toEqual({ status, text });
    expect(seen[0].body).toBe('');
  });

  it('decodes UTF-8 whatever charset the reply names', async () => {
    reply = { status: 200, body: Buffer.from('"启岚"', 'utf8'), contentType: 'text/plain;charset=ISO-8859-1' };
    expect((await post()).text).toBe('"启岚"');
  });

  it.each([
    ['bytes that are not UTF-8', () => (reply = { status: 200, body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) })],
    ['a dropped connection', () => (reply = { status: -1, body: '' })],
  ])('fails on %s', async (_case, arrange) => {
    arrange();
    await expect(post()).rejects.toThrow();
  });
});

describe('native replies through the request layer', () => {
  it('reach the lossless decoder as text: parsed only by it, big ids and reals survive', async () => {
    const { Request } = await import('#/api/request');
    const { settings } = await import('#/core/settings');
    const { Providers } = await import('#/storage/providers');
    await Providers.getInstance();
    settings.serverBaseUrl = base;
    setHttpTransportForTests(nativeHttpTransport(fakeBridge));
    reply = { status: 200, body: '{"result":{"success":true},"data":{"messageId":9007199254740993,"fee":150.0}}' };
    const parse = vi.spyOn(JSON, 'parse');
    const r = await Request.json('/appMessage/messageRecord', '{}');
    // Once, by the reply decoder, which makes every number again from its text.
    expect(parse.mock.calls.map((c) => c[0])).toEqual([reply.body]);
    const data = r.data as Record<string, unknown>;
    expect(String(data.messageId)).toBe('9007199254740993');
    expect(String(data.fee)).toBe('150.0');
  });

  it('refuses a bridge reply that was parsed on the way instead of re-encoding it', async () => {
    const parsed = nativeHttpTransport({ post: async () => ({ status: 200, text: { id: 9007199254740992 } as never }) });
    await expect(parsed.post(base, {}, '')).rejects.toThrow(TypeError);
  });
});
