// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { downloader, downloadIdleMs } from './download';
import { RequestTimeoutError } from './http';

let server: Server;
let base = '';
/**
 * Replies whose headers are out but whose body is not ended, in order of arrival. Tests write to
 * them by index, so afterEach must empty the list for index 0 to be the next test's first request.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    // Without the flush Node keeps the headers back until the first body write.
    res.flushHeaders();
    open.push(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
afterEach(() => {
  open.splice(0).forEach((res) => res.destroy());
  vi.useRealTimers();
});

/**
 * Gives real socket traffic twenty turns of the event loop. setImmediate is not faked, so this
 * works while the test clock stands still.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('browser download bound', () => {
  it('a slow download that keeps coming is never cut; one that stalls fails after 30 s without a byte', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = downloader().get(base + '/slow.pdf');
    while (open.length === 0) await settle();
    // Four minutes in all, one piece every 20 s.
    for (let i = 0; i < 12; i++) {
      open[0].write(Buffer.alloc(1000, i));
      // The piece must be read before the clock moves, since reading it restarts the 30 s timer.
      // Each 20 s step then leaves 10 s to spare.
      await settle();
      await vi.advanceTimersByTimeAsync(20_000);
    }
    open[0].end();
    expect((await slow).bytes.byteLength).toBe(12_000);

    const stalled = downloader().get(base + '/stalled.pdf').catch((e: unknown) => e);
    while (open.length < 2) await settle();
    // This piece restarts the bound, so at 29,999 ms after it the download is still pending.
    open[1].write(Buffer.alloc(1000));
    await settle();
    await vi.advanceTimersByTimeAsync(downloadIdleMs - 1);
    expect(await Promise.race([stalled, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toBeInstanceOf(RequestTimeoutError);
  });

  it("the caller's own abort still ends it", async () => {
    const controller = new AbortController();
    const got = downloader().get(base + '/x.pdf', controller.signal).catch((e: unknown) => e);
    while (open.length === 0) await settle();
    controller.abort(new Error('viewer closed'));
    expect(((await got) as Error).message).toBe('viewer closed');
  });
});
