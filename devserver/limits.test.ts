// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BUCKET } from './fixtures.ts';
import { stringifyJson, type JsonObject } from './json.ts';
import { MAX_UPLOADED_BYTES } from './state.ts';
import { control, login, post, startServer, storeClient, success, type Running } from './testing.ts';

// What an unauthenticated client can make the server keep: records, the request log, uploads.
let s: Running;
beforeAll(async () => {
  // The official store client signs for host names only.
  s = await startServer({}, 'localhost');
});
afterAll(() => s.close());
// The tests share one server, so each begins from a reset. The last test takes the object count at
// its start as the seeded count, and uploads left by the test before it would raise that number.
beforeEach(async () => {
  await control(s.base, 'POST', '/reset');
});

// V8 installs `gc` on the global of contexts created after the flag is set. This context already
// exists, so the function has to be fetched from a fresh one, in this order.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Collects first, so the difference of two readings shows what is still referenced rather than
 * garbage waiting to be freed. Buffer contents lie outside `heapUsed`.
 */
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1e6;
};

describe('bounded memory', () => {
  it('150 unauthenticated 1 MB device records: every one answered, the server still up, little kept', async () => {
    const before = heapMb();
    // A long text: the parse holds many bytes per character of it.
    const body = stringifyJson({ deviceId: 'flood', deviceModel: 'x', type: 1, pad: 'a'.repeat(1_000_000) });
    for (let i = 0; i < 150; i++) {
      const r = await post(s.base, '/bisZunoDeviceRequestRecord/recordRequest', body);
      expect(r.status).toBe(200);
    }
    const state = s.app.devState;
    // Kept like the request log: the newest, within a size.
    expect(stringifyJson(state.log.deviceRecords).length).toBeLessThanOrEqual(2 * 1024 * 1024 + body.length);
    // Each body is just over 1,000,000 characters, so at most 16 of the 150 fit under 16 MiB.
    expect(state.requests.reduce((n, r) => n + r.rawBody.length, 0)).toBeLessThanOrEqual(16 * 1024 * 1024);
    expect(heapMb() - before).toBeLessThan(150);
    // And it still serves the app.
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, await login(s.base)))).toBe(true);
    // The login and car list calls above came after the flood, so the path filter is what makes
    // the last entry a device record.
    const recorded = (await (await fetch(s.base + '/__test/requests?path=/bisZunoDeviceRequestRecord/recordRequest')).json()) as JsonObject[];
    expect((recorded.at(-1)!.body as JsonObject).deviceId).toBe('flood');
  }, 60_000);

  it('an upload over 30 MB is refused with 413 EntityTooLarge, not a server error', async () => {
    const token = await login(s.base);
    const c = (await post(s.base, '/cmmSysAliOss/sts', '', token)).json.data as JsonObject;
    const oss = storeClient(s.base, c);
    await expect(oss.put(`manage/${String(c.random)}.jpg`, Buffer.alloc(31 * 1024 * 1024))).rejects.toMatchObject({ status: 413, code: 'EntityTooLarge' });
    // A 30 MB photo still goes in.
    await expect(oss.put(`manage/${String(c.random)}-2.jpg`, Buffer.alloc(30 * 1024 * 1024 - 1024))).resolves.toMatchObject({ res: { status: 200 } });
  });

  it('uploads are kept up to their byte bound, the oldest going first; the seeded objects stay', () => {
    const state = s.app.devState;
    const seeded = state.objects.size;
    // Twelve pieces of 30 MiB offer 360 MiB in total. The check that `u0.jpg` is gone holds only
    // while the bound is too small for all twelve.
    const piece = Buffer.alloc(30 * 1024 * 1024);
    for (let i = 0; i < 12; i++) state.putUpload(DEFAULT_BUCKET, `manage/u${i}.jpg`, piece, 'image/jpeg', 'private');
    expect(state.keptUploadBytes).toBeLessThanOrEqual(MAX_UPLOADED_BYTES);
    expect(state.getObject(DEFAULT_BUCKET, 'manage/u11.jpg')).toBeDefined();
    expect(state.getObject(DEFAULT_BUCKET, 'manage/u0.jpg')).toBeUndefined();
    // Only whole pieces count: a bound of 100 MiB, for example, would keep three.
    expect(state.objects.size).toBe(seeded + Math.floor(MAX_UPLOADED_BYTES / piece.length));
    // The same key again replaces its bytes, counted once.
    state.putUpload(DEFAULT_BUCKET, 'manage/u11.jpg', Buffer.alloc(10), 'image/jpeg', 'private');
    expect(state.keptUploadBytes).toBe((Math.floor(MAX_UPLOADED_BYTES / piece.length) - 1) * piece.length + 10);
  });
});
