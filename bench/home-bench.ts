// Home page benchmarks against a production build, the stand-in server and the simulated radio:
//   1. a Bluetooth command: time from "确定" to the last piece acknowledged by the key device,
//      against the device's own latencies;
//   2. heap and live timers after 1,000 poll ticks against after 10 (fake clock).
// Run: npx vite build && node bench/home-bench.ts   (STATIC_DIR, BENCH_PORT, CHROMIUM_PATH optional)
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const port = Number(process.env.BENCH_PORT ?? 4290);
const base = `http://127.0.0.1:${port}`;
const staticDir = process.env.STATIC_DIR ?? 'dist';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const deviceLatencyMs = 15;
const commandRuns = 20;

interface BleWrite {
  length: number;
  receivedAt: number;
  at: number;
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['devserver/server.ts'], {
    env: { ...process.env, PORT: String(port), STATIC_DIR: staticDir, TEST_CONTROLS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/__test/health')).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error('stand-in server did not start');
}

async function demoToken(): Promise<string> {
  const passwd = createHash('sha256').update('qilan123', 'utf8').digest('base64');
  const res = await fetch(base + '/appApi/bisZunoAppUser/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', accessToken: '', version: '1.0.22' },
    body: JSON.stringify({ phone: '13800138000', passwd }),
  });
  const reply = (await res.json()) as { token?: string };
  if (!reply.token) throw new Error('demo login failed');
  return reply.token;
}

async function newContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    localStorage.setItem('qilan.token', 's' + t);
    localStorage.setItem('qilan.first_come', 's1');
  }, token);
  return context;
}

function control(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window.__qilanSim!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);
}

async function openHomeLoggedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-testid="link-icon"][data-logged="true"]').first().waitFor({ timeout: 20_000 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]) => Math.max(...xs);
const fmt = (n: number) => n.toFixed(1);

async function benchCommand(browser: Browser, token: string): Promise<void> {
  const context = await newContext(browser, token);
  const page = await context.newPage();
  await openHomeLoggedIn(page);
  await control(page, 'ble.setLatency', deviceLatencyMs);
  await control(page, 'ble.setMtu', 23);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        const button = (e.target as HTMLElement).closest('button');
        if (button?.textContent === '确定') (window as unknown as { confirmAt: number }).confirmAt = performance.now();
      },
      true,
    );
  });
  const total: number[] = [];
  const overhead: number[] = [];
  const ratio: number[] = [];
  let pieces = 0;
  for (let run = 0; run < commandRuns; run++) {
    const mark = await page.evaluate(() => window.__qilanSim!.calls.length);
    await page.getByRole('button', { name: '开锁', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '系统提示' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const { confirmAt, writes } = await page.evaluate((from) => {
      const calls = window.__qilanSim!.calls.slice(from).filter((c) => c.channel === 'ble' && c.call === 'write');
      return { confirmAt: (window as unknown as { confirmAt: number }).confirmAt, writes: calls.map((c) => c.args[0] as BleWrite) };
    }, mark);
    pieces = writes.length;
    const elapsed = writes[writes.length - 1].at - confirmAt;
    const device = writes.reduce((sum, w) => sum + (w.at - w.receivedAt), 0);
    total.push(elapsed);
    overhead.push(elapsed - device);
    ratio.push(elapsed / (writes.length * deviceLatencyMs));
  }
  console.log(`\nBluetooth unlock, ${commandRuns} runs, MTU 23 (${pieces} pieces), device latency ${deviceLatencyMs} ms per write`);
  console.log(`  "确定" -> last piece acknowledged: median ${fmt(median(total))} ms, max ${fmt(max(total))} ms`);
  console.log(`  floor (pieces x ${deviceLatencyMs} ms): ${pieces * deviceLatencyMs} ms; ratio median ${median(ratio).toFixed(2)}, max ${max(ratio).toFixed(2)}`);
  console.log(`  app overhead (elapsed - time spent inside the device): median ${fmt(median(overhead))} ms, max ${fmt(max(overhead))} ms`);
  await context.close();
}

async function benchPolls(browser: Browser, token: string): Promise<void> {
  const context = await newContext(browser, token);
  await context.clock.install();
  // Installed after the clock: counts the page's pending timeouts and live intervals.
  await context.addInitScript(() => {
    const live = new Map<unknown, 'timeout' | 'interval'>();
    const w = window as unknown as Record<string, unknown>;
    const st = window.setTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ct = window.clearTimeout.bind(window);
    const ci = window.clearInterval.bind(window);
    w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      live.set(id, 'timeout');
      return id;
    };
    w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.set(id, 'interval');
      return id;
    };
    w.clearTimeout = (id: number) => {
      live.delete(id);
      ct(id);
    };
    w.clearInterval = (id: number) => {
      live.delete(id);
      ci(id);
    };
    w.liveTimers = () => ({ timeouts: [...live.values()].filter((k) => k === 'timeout').length, intervals: [...live.values()].filter((k) => k === 'interval').length });
  });
  const page = await context.newPage();
  let inflight = 0;
  page.on('request', () => void (inflight += 1));
  page.on('requestfinished', () => void (inflight -= 1));
  page.on('requestfailed', () => void (inflight -= 1));
  await openHomeLoggedIn(page);
  const cdp = await context.newCDPSession(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(1000);

  const settle = async () => {
    for (let i = 0; i < 200 && inflight > 0; i++) await new Promise((r) => setTimeout(r, 2));
    await page.evaluate(() => new Promise<void>((r) => queueMicrotask(r)));
  };
  // JS values the page holds (objects, closures, arrays, strings, numbers), from a heap snapshot:
  // the devtools' own network buffers and compiled code are left out.
  const jsTypes = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'bigint']);
  const jsValues = async () => {
    const chunks: string[] = [];
    const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
    const fields = snap.snapshot.meta.node_fields;
    const typeNames = snap.snapshot.meta.node_types[0];
    const [typeAt, sizeAt, step] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
    let count = 0;
    let bytes = 0;
    for (let i = 0; i < snap.nodes.length; i += step) {
      if (!jsTypes.has(typeNames[snap.nodes[i + typeAt]])) continue;
      count += 1;
      bytes += snap.nodes[i + sizeAt];
    }
    return { count, bytes };
  };
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const timers = (await page.evaluate(() => (window as unknown as { liveTimers: () => { timeouts: number; intervals: number } }).liveTimers())) as { timeouts: number; intervals: number };
    const polls = (await (await fetch(base + '/__test/requests')).json()) as { path: string }[];
    return { heap: heap.usedSize, values: await jsValues(), ...timers, polls: polls.filter((r) => r.path === '/bisZunoAppCar/userList' || r.path === '/bisZunoAppCar/carStatus').length };
  };

  const checkpoints = [10, 100, 1000];
  const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};
  for (let tick = 1; tick <= 1000; tick++) {
    await page.clock.runFor(3000);
    await settle();
    if (checkpoints.includes(tick)) results[tick] = await measure();
  }
  const kib = (n: number) => (n / 1024).toFixed(0) + ' KiB';
  console.log('\nPolls with a fake clock (3-second ticks)');
  for (const tick of checkpoints) {
    const r = results[tick];
    console.log(
      `  after ${String(tick).padStart(4)} ticks: V8 heap ${kib(r.heap)}, JS values ${r.values.count} (${kib(r.values.bytes)}), pending timeouts ${r.timeouts}, live intervals ${r.intervals}`,
    );
  }
  const [a, b] = [results[10], results[1000]];
  console.log(`  JS values 10 -> 1000 ticks: ${b.values.count - a.values.count} values, ${b.values.bytes - a.values.bytes} bytes; V8 heap ${(((b.heap - a.heap) / a.heap) * 100).toFixed(1)} %`);
  console.log(`  poll requests in ticks 11..1000: ${b.polls - a.polls} (two per tick: ${2 * 990})`);
  await context.close();
}

const server = await startServer();
let browser: Browser | undefined;
try {
  const token = await demoToken();
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  await benchCommand(browser, token);
  await benchPolls(browser, token);
} finally {
  await browser?.close();
  server.kill();
}
