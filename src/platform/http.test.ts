// @vitest-environment node
import { request as httpRequest, createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import {
  browserBinaryTransport,
  browserHttpTransport,
  nativeBinaryTransport,
  nativeHttpTransport,
  nativeRequestTimeoutMs,
  RequestTimeoutError,
  requestTimeoutMs,
  setHttpTransportForTests,
  type BinaryTransport,
  type HttpTransport,
  type NativeBinaryBridge,
  type NativeHttpBridge,
  uploadPieceBytes,
} from './http';
import { fakeBinaryBridge } from './fake-native-http';

let server: Server;
let base = '';
// status -1 drops the connection; `hold` keeps the reply back (headers and a first part only, with `partial`).
let reply: { status: number; body: Buffer | string; contentType?: string; hold?: 'all' | 'partial' } = { status: 200, body: '' };
/**
 * Replies kept open by hold. A test may finish one later through this list, and afterEach destroys
 * whatever is left, so that no open connection keeps the server from closing.
 */
const held: ServerResponse[] = [];
/**
 * Requests as the server got them, added once the body is complete. The raw bytes are kept beside
 * the text because decoding to UTF-8 would replace the invalid sequences of a binary body.
 */
let seen: { method: string; url: string; headers: Record<string, unknown>; body: string; bytes: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: bytes.toString('utf8'), bytes });
      // Closing the socket with no status line makes the client see a connection failure, not an
      // HTTP reply.
      if (reply.status === -1) return req.socket.destroy();
      if (reply.hold) {
        // The reply is stored before anything is sent. With partial, the client already has its
        // headers and half a JSON text, so a bound that covered just the wait for headers would
        // not end the call.
        held.push(res);
        if (reply.hold === 'partial') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"result":');
        }
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
// Clears what tests share: open replies, a faked clock, the recorded requests and the transport
// override. The tests read seen[0], so a request left from an earlier test would be taken for
// their own.
afterEach(() => {
  held.splice(0).forEach((res) => res.destroy());
  vi.useRealTimers();
  seen = [];
  setHttpTransportForTests(null);
});

// Stands for the Android plugin: sends the bytes, reads the reply's bytes and hands over their
// UTF-8 text untouched, failing on bytes that are not UTF-8, as the Java side does.
const fakeBridge: NativeHttpBridge = {
  post({ url, headers, body }) {
    return new Promise((resolve, reject) => {
      // The length is counted in bytes, not characters: '{"name":"车"}' has 12 characters but 14
      // bytes, and a length of 12 would cut the body short.
      const req = httpRequest(url, { method: 'POST', headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            // The fatal decoder throws on invalid bytes. The throw happens inside an event
            // callback, so it has to be caught and turned into a rejection, or the promise would
            // never settle.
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

// Both transports run the same cases, so callers can rely on one behaviour in the browser and on
// the phone.
describe.each(transports)('%s transport', (_name, transport) => {
  const post = (body = '{}', headers: Record<string, string> = { 'Content-Type': 'application/json', accessToken: 'tk', version: '1.0.22' }) =>
    transport.post(base + '/appApi/x', headers, body);

  it('sends the headers and the UTF-8 body, and returns status and the exact text', async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, and 150.0 would come back as 150
    // after a parse. Comparing the text shows that neither was parsed on the way.
    const text = '{"result":{"success":true},"data":{"id":9007199254740993,"fee":150.0,"name":"启岚"}}';
    reply = { status: 200, body: text };
    expect(await post('{"name":"车"}')).toEqual({ status: 200, text });
    expect(seen[0].headers).toMatchObject({ accesstoken: 'tk', version: '1.0.22', 'content-type': 'application/json' });
    expect(seen[0].body).toBe('{"name":"车"}');
  });

  // An error status resolves like any other. Judging the status is left to the caller, and a
  // rejection means that no usable reply came.
  it.each([
    ['an empty body', '', 200, ''],
    ['a refusal status with its body', '{"result":{"success":true}}', 500, '{"result":{"success":true}}'],
  ])('passes on %s', async (_case, body, status, text) => {
    reply = { status, body };
    expect(await post('')).toEqual({ status, text });
    expect(seen[0].body).toBe('');
  });

  it('decodes UTF-8 whatever charset the reply names', async () => {
    // The bytes are UTF-8 while the header claims another charset. Decoding by the header would
    // turn the six bytes of the two characters into six wrong ones.
    reply = { status: 200, body: Buffer.from('"启岚"', 'utf8'), contentType: 'text/plain;charset=ISO-8859-1' };
    expect((await post()).text).toBe('"启岚"');
  });

  // The replies are set by functions run inside the test, because the table itself is built while
  // the tests are being collected, when one assignment would overwrite the other.
  it.each([
    ['bytes that are not UTF-8', () => (reply = { status: 200, body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) })],
    ['a dropped connection', () => (reply = { status: -1, body: '' })],
  ])('fails on %s', async (_case, arrange) => {
    arrange();
    await expect(post()).rejects.toThrow();
  });
});

describe('time-outs', () => {
  // Only the two timer functions are faked. setImmediate and the sockets stay real, so the request
  // still travels to the server while the clock stands still.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Gives real network I/O up to 100 turns to deliver the request, so the time-out is measured
  // against a server that has it and stays silent.
  const untilSeen = async () => {
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setImmediate(r));
  };

  it.each([
    ['a reply that never starts', 'all'],
    ['a reply that stalls halfway', 'partial'],
  ] as const)('the browser transport gives up on %s after 30 s, as a transport failure', async (_case, hold) => {
    fakeClock();
    reply = { status: 200, body: '', hold };
    // Both endings become plain values. The rejection is thus handled from the start and cannot
    // surface as unhandled while the clock is moved.
    const outcome = browserHttpTransport.post(base + '/appApi/x', {}, '{}').then(
      () => 'answered',
      (e: unknown) => e,
    );
    await untilSeen();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    // The race returns 'pending' unless the outcome has already settled, so this proves that the
    // call is still open one millisecond before the bound. The next millisecond must end it.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe('Failed to post.');
  });

  // The smaller of the two bounds wins: 9000 ends the call at 9 s, while 90,000 still ends it at
  // requestTimeoutMs.
  it.each([
    ['shortens', 9000, 9000],
    ['never lengthens', 90_000, requestTimeoutMs],
  ])('a caller\'s own bound %s the browser transport\'s', async (_case, asked, expected) => {
    fakeClock();
    reply = { status: 200, body: '', hold: 'all' };
    const outcome = browserHttpTransport.post(base + '/appApi/x', {}, '{}', asked).catch((e: unknown) => e);
    await untilSeen();
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it('a slow reply inside the bound still arrives', async () => {
    fakeClock();
    reply = { status: 200, body: '', hold: 'all' };
    const answer = browserHttpTransport.post(base + '/appApi/x', {}, '{}');
    await untilSeen();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
    held[0].writeHead(200).end('{"result":{"success":true}}');
    expect(await answer).toEqual({ status: 200, text: '{"result":{"success":true}}' });
    // The bound's timer went with the reply.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a native call that never comes back fails after its own, longer bound', async () => {
    fakeClock();
    // The bridge's promise never settles, so nothing but the transport's own timer can end this
    // call.
    const silent = nativeHttpTransport({ post: () => new Promise(() => {}) });
    const outcome = silent.post(base, {}, '').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(nativeRequestTimeoutMs - 1);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('native replies through the request layer', () => {
  it('reach the lossless decoder as text: parsed only by it, big ids and reals survive', async () => {
    const { Request } = await import('#/api/request');
    const { settings } = await import('#/core/settings');
    const { Providers } = await import('#/storage/providers');
    await Providers.getInstance();
    settings.serverBaseUrl = base;
    // Puts the native transport under the request layer although the test runs in Node. afterEach
    // removes it again.
    setHttpTransportForTests(nativeHttpTransport(fakeBridge));
    reply = { status: 200, body: '{"result":{"success":true},"data":{"messageId":9007199254740993,"fee":150.0}}' };
    // The spy starts after the set-up, so parsing done while the modules and storage load is not
    // counted.
    const parse = vi.spyOn(JSON, 'parse');
    const r = await Request.json('/appMessage/messageRecord', '{}');
    // Once, by the reply decoder, which makes every number again from its text.
    expect(parse.mock.calls.map((c) => c[0])).toEqual([reply.body]);
    const data = r.data as Record<string, unknown>;
    // A plain number would print 9007199254740992 here and 150 on the next line. The printed
    // digits show that the decoder kept the original text of both.
    expect(String(data.messageId)).toBe('9007199254740993');
    expect(String(data.fee)).toBe('150.0');
  });

  it('refuses a bridge reply that was parsed on the way instead of re-encoding it', async () => {
    // The id ends in 2 because that is what JSON.parse makes of one ending in 3. Turning the
    // object back into text would hide the lost digit, so the transport must throw.
    const parsed = nativeHttpTransport({ post: async () => ({ status: 200, text: { id: 9007199254740992 } as never }) });
    await expect(parsed.post(base, {}, '')).rejects.toThrow(TypeError);
  });
});

// A photo's bytes: every byte value, runs that are not UTF-8, and a megabyte of noise.
const photo = new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(Array.from({ length: 256 }, (_, i) => i)), Buffer.from([0xc3, 0x28, 0xed, 0xa0, 0x80, 0x00]), randomBytes(1 << 20), Buffer.from([0xff, 0xd9])]));
/**
 * Comparing digests keeps a failure message to two short strings instead of a megabyte of bytes.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

const binaryTransports: [string, BinaryTransport][] = [
  ['browser', browserBinaryTransport],
  ['native', nativeBinaryTransport(fakeBinaryBridge)],
];

describe.each(binaryTransports)('%s byte transport (uploads)', (_name, transport) => {
  it('delivers every byte of a photo unchanged and returns status, headers and text', async () => {
    reply = { status: 200, body: '' };
    const r = await transport.send({ method: 'PUT', url: base + '/oss/b/manage/1.jpg', headers: { 'Content-Type': 'image/jpeg', 'x-oss-object-acl': 'private' }, body: photo, timeoutMs: 10_000 });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json');
    expect(seen[0].method).toBe('PUT');
    // The test passes no content-length, so this value comes from the sending side. It must equal
    // the photo's 1,048,844 bytes.
    expect(seen[0].headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-oss-object-acl': 'private', 'content-length': String(photo.length) });
    expect(seen[0].bytes.length).toBe(photo.length);
    expect(sha(seen[0].bytes)).toBe(sha(photo));
  });

  it('passes on a refusal with its text', async () => {
    reply = { status: 403, body: '<Error><Code>AccessDenied</Code></Error>', contentType: 'application/xml' };
    const r = await transport.send({ method: 'PUT', url: base + '/oss/b/k', headers: {}, body: new Uint8Array([1, 2, 3]), timeoutMs: 10_000 });
    expect(r).toMatchObject({ status: 403, text: '<Error><Code>AccessDenied</Code></Error>' });
  });
});

describe('native byte transport', () => {
  it('hands the body over in bounded pieces, never as one string', async () => {
    reply = { status: 200, body: '' };
    // The record is shared with the earlier byte transport cases, so their pieces are dropped
    // before counting.
    fakeBinaryBridge.pieces.length = 0;
    await nativeBinaryTransport(fakeBinaryBridge).send({ method: 'PUT', url: base + '/oss/b/k', headers: {}, body: photo, timeoutMs: 10_000 });
    // The last piece may be shorter, hence the rounding up. The largest piece equals the bound
    // because the photo fills at least one whole piece.
    expect(fakeBinaryBridge.pieces.length).toBe(Math.ceil(photo.length / uploadPieceBytes));
    expect(Math.max(...fakeBinaryBridge.pieces)).toBe(uploadPieceBytes);
    expect(sha(seen[0].bytes)).toBe(sha(photo));
  });

  it('an empty body still reaches the plugin as a body', async () => {
    reply = { status: 200, body: '' };
    await nativeBinaryTransport(fakeBinaryBridge).send({ method: 'PUT', url: base + '/oss/b/k', headers: {}, body: new Uint8Array(0), timeoutMs: 10_000 });
    expect(seen[0].headers['content-length']).toBe('0');
  });

  it('fails as a time-out when the plugin never answers, shortly after the upload bound', async () => {
    // No network is involved here, so all timers can be faked.
    vi.useFakeTimers();
    // Each piece is accepted and just the final send hangs, so the time-out under test is that of
    // the send.
    const silent: NativeBinaryBridge = { appendBody: async () => ({ id: 'b1' }), send: () => new Promise(() => {}) };
    const sent = nativeBinaryTransport(silent).send({ method: 'PUT', url: base + '/oss/b/k', headers: {}, body: photo, timeoutMs: 60_000 });
    let outcome: unknown = 'pending';
    sent.catch((e: unknown) => (outcome = e));
    // 74,999 ms is still pending and 75,000 ms fails: the caller's 60 s plus a margin of 15 s.
    await vi.advanceTimersByTimeAsync(60_000 + 14_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ name: 'TimeoutError' });
  });
});
