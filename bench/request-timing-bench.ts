// The request time-out against slow links: the stand-in's largest replies timed through Chromium's
// fetch on emulated links (throughput and round trip), and the time a reply of a given size needs
// there, to check that a slow but live server still answers inside the bound.
// Run: node bench/request-timing-bench.ts   (BENCH_PORT, CHROMIUM_PATH optional)
import { chromium } from 'playwright-core';
import { demoToken, startStandIn } from './stand-in.ts';

const port = Number(process.env.BENCH_PORT ?? 4291);
const base = `http://127.0.0.1:${port}`;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * kbit is in thousands of bits per second and is turned into bytes below; latency is in
 * milliseconds and is handed over as it stands.
 */
const links = [
  { name: '3G, 400 kbit/s, 2 s round trip', kbit: 400, latency: 2000 },
  { name: 'EDGE, 120 kbit/s, 1 s round trip', kbit: 120, latency: 1000 },
];

/**
 * Path, body and content type. The body is posted verbatim, so it has to be written in the
 * encoding its type names: form fields for the first entry, JSON for the others.
 */
const endpoints: [string, string, string][] = [
  ['/cmmSysDict/tree', 'typeCode=BELONG_AREA', 'application/x-www-form-urlencoded;charset=UTF-8'],
  ['/bisZunoAppOrder/userList', '{}', 'application/json'],
  ['/bisZunoAppOrder/billList', '{"orderId":1003}', 'application/json'],
  ['/appMessage/messageRecord', '{"start":0,"limit":9999,"dir":"DESC","sort":"id"}', 'application/json'],
  ['/bisZunoAppCar/userList', '{}', 'application/json'],
  ['/bisZunoAppUser/getDriverInviteWxQrCode', '{}', 'application/json'],
];

const server = await startStandIn(port);
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const token = await demoToken(base);
  const page = await browser.newPage();
  await page.goto(base + '/__test/health');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  for (const link of links) {
    // DevTools takes bytes per second: 400 kbit/s gives 400 * 1000 / 8 = 50,000, and 120 kbit/s
    // gives 15,000.
    const bytesPerSecond = (link.kbit * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: link.latency, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    console.log(`\n${link.name}`);
    for (const [path, body, type] of endpoints) {
      // The function runs inside the page and cannot see this script's variables, so the values it
      // needs are passed as an argument.
      const { ms, bytes } = await page.evaluate(
        async ([url, b, t, tk]) => {
          const start = performance.now();
          const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': t, accessToken: tk, version: '1.0.22' }, body: b, cache: 'no-store' });
          // fetch resolves once the headers are in; reading the body to its end brings the
          // download into the time.
          const buf = await res.arrayBuffer();
          return { ms: performance.now() - start, bytes: buf.byteLength };
        },
        [base + '/appApi' + path, body, type, token] as const,
      );
      console.log(`  ${path.padEnd(42)} ${String(bytes).padStart(7)} B  ${(ms / 1000).toFixed(2)} s`);
    }
    // Replies of real sizes: a nationwide area tree is about 3,400 nodes, some 300-400 kB.
    for (const kb of [100, 400]) {
      // One byte per x plus a short envelope. At 50,000 bytes/s the 100 kB body alone needs about
      // 2 s; at 15,000 the 400 kB one needs about 27 s.
      const big = JSON.stringify({ result: { success: true }, data: 'x'.repeat(kb * 1000) });
      // Posted from Node, not from the page, so the emulated link does not slow it.
      await fetch(base + '/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/cmmSysDict/tree', kind: 'malformed', body: big }) });
      const ms = await page.evaluate(async ([url, tk]) => {
        const start = performance.now();
        await (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', accessToken: tk, version: '1.0.22' }, body: 'typeCode=BELONG_AREA', cache: 'no-store' })).arrayBuffer();
        return performance.now() - start;
      }, [base + '/appApi/cmmSysDict/tree', token] as const);
      console.log(`  a ${kb} kB reply${' '.repeat(31)}          ${(ms / 1000).toFixed(2)} s`);
    }
  }
} finally {
  await browser.close();
  // A running child process would keep this script from exiting.
  server.kill();
}
