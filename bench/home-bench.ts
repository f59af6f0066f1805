// Home page benchmarks against a production build, the stand-in server and the simulated radio:
//   1. a Bluetooth command: time from "确定" to the success toast (the read after the writes
//      included), against the configured device latency of each operation, at 1x and 4x CPU, with
//      the key logged in and cold (connect + login + command);
//   2. heap and live timers after 1,000 poll ticks against after 10 (fake clock).
// Run: npx vite build && node bench/home-bench.ts [command|polls]   (STATIC_DIR, BENCH_PORT, CHROMIUM_PATH optional)
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { demoToken, startStandIn } from './stand-in.ts';

const port = Number(process.env.BENCH_PORT ?? 4290);
const base = `http://127.0.0.1:${port}`;
const staticDir = process.env.STATIC_DIR ?? 'dist';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Given to the simulator and also used to compute the device floor, so both must come from this
 * constant or the time "over the device" would be wrong.
 */
const deviceLatencyMs = 15;
const commandRuns = 20;
const coldRuns = 5;



/**
 * Both benchmarks start from this context, whose init script stores the token before the app reads
 * it.
 */
async function newContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((t) => {
    // The script runs on every navigation; the mark limits the seeding to the first, so what the
    // app stores later survives a reload.
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    localStorage.setItem('qilan.token', 's' + t);
    localStorage.setItem('qilan.first_come', 's1');
  }, token);
  return context;
}

/**
 * Calls one of the simulator's controls inside the page by its name. The arguments cross into the
 * page as serialised values, so functions cannot be passed, and a name that does not exist
 * rejects.
 */
function control(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window.__qilanSim!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);
}

async function openHomeLoggedIn(page: Page): Promise<void> {
  await page.goto('/');
  // The icon's data-logged flag turns true only when the key is logged in, so a command sent after
  // this needs no connect or login.
  await page.locator('[data-testid="link-icon"][data-logged="true"]').first().waitFor({ timeout: 20_000 });
}

/**
 * Sorts a copy and takes the upper middle for an even count: of 20 runs it returns the eleventh
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]) => Math.max(...xs);
const fmt = (n: number) => n.toFixed(1);

// Records in the page when "确定" is tapped and when each toast text enters the DOM.
function commandProbe(): void {
  const w = window as unknown as { __cmd: { confirms: number[]; toasts: { text: string; at: number }[] } };
  w.__cmd = { confirms: [], toasts: [] };
  // Listening in the capture phase takes the time before the button's own handler runs, so the
  // handler's work is part of the measured span.
  document.addEventListener(
    'click',
    (e) => {
      // The click may land on an element inside the button, so the search goes up to the button
      // before its text is compared.
      const button = (e.target as HTMLElement).closest('button');
      if (button?.textContent === '确定') w.__cmd.confirms.push(performance.now());
    },
    true,
  );
  // The callback runs right after the script that changed the DOM, so the stamp marks the toast's
  // insertion and not its paint. One stamp serves the whole batch.
  new MutationObserver((records) => {
    const at = performance.now();
    for (const r of records)
      for (const n of r.addedNodes) {
        // The toast may be added by itself or inside a wrapper, so both are tried. Text nodes are
        // no Element and give null.
        const el = n instanceof Element ? n.querySelector('.adm-toast-main') ?? (n.matches('.adm-toast-main') ? n : null) : null;
        if (el) w.__cmd.toasts.push({ text: el.textContent ?? '', at });
      }
  }).observe(document, { childList: true, subtree: true });
}

interface DeviceCall {
  channel: string;
  call: string;
}

/** Device operations the simulator ran since the mark: each costs the configured latency. */
async function deviceOpsSince(page: Page, mark: number): Promise<{ writes: number; reads: number; connects: number }> {
  // The mark is the length of the call log at an earlier moment, so slicing from it leaves only
  // the calls made since. Just the two fields needed are copied out of the page.
  const calls = (await page.evaluate((from) => window.__qilanSim!.calls.slice(from).map((c) => ({ channel: c.channel, call: c.call })), mark)) as DeviceCall[];
  const count = (name: string) => calls.filter((c) => c.channel === 'ble' && c.call === name).length;
  return { writes: count('write'), reads: count('read'), connects: count('connect') };
}

/**
 * One timed command in milliseconds. floor is the number of device operations times the latency,
 * the least the command can take. before and after are filled for a single command on a logged-in
 * key and stay absent for cold runs.
 */
interface Measured {
  elapsed: number;
  floor: number;
  ops: string;
  before?: number;
  after?: number;
}

/** "确定" -> the toast with that text, against the device operations run in between. */
async function timedConfirm(page: Page, open: () => Promise<void>, toast: string): Promise<{ confirmAt: number; toastAt: number; mark: number }> {
  // The three lengths are read before the dialog opens, so later steps can tell this run's calls,
  // click and toast from those of earlier runs on the same page.
  const mark = (await page.evaluate(() => window.__qilanSim!.calls.length)) as number;
  const confirms = (await page.evaluate(() => (window as unknown as { __cmd: { confirms: number[] } }).__cmd.confirms.length)) as number;
  const toasts = (await page.evaluate(() => (window as unknown as { __cmd: { toasts: unknown[] } }).__cmd.toasts.length)) as number;
  await open();
  const dialog = page.getByRole('dialog', { name: '系统提示' });
  await dialog.getByRole('button', { name: '确定' }).click();
  const handle = await page.waitForFunction(
    ([c, t, text]) => {
      const cmd = (window as unknown as { __cmd: { confirms: number[]; toasts: { text: string; at: number }[] } }).__cmd;
      // Earlier runs left toasts with the same text in the list; skipping the first t entries
      // keeps them from ending this wait at once.
      const shown = cmd.toasts.slice(t as number).find((x) => x.text === text);
      // With c clicks recorded before, index c is the first "确定" of this run.
      return shown ? { confirmAt: cmd.confirms[c as number], toastAt: shown.at } : null;
    },
    [confirms, toasts, toast] as const,
    { timeout: 20_000, polling: 20 },
  ).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => (window as unknown as { __cmd: unknown }).__cmd);
    throw new Error(`no "${toast}" toast: ${JSON.stringify(seen)}`, { cause: error });
  });
  const { confirmAt, toastAt } = (await handle.jsonValue()) as { confirmAt: number; toastAt: number };
  // The next run starts once this toast has gone, so a new one is a new node.
  await page.getByText(toast, { exact: true }).waitFor({ state: 'hidden' });
  // A dialog still closing would be matched by the next run's lookup, which goes by the same name.
  await dialog.waitFor({ state: 'hidden' });
  return { confirmAt, toastAt, mark };
}

/**
 * Needs a logged-in key. Times one unlock and splits what exceeds the device's own latency into
 * the part before the first operation and the part after the last.
 */
async function unlockOnce(page: Page): Promise<Measured> {
  const r = await timedConfirm(page, () => page.getByRole('button', { name: '开锁', exact: true }).click(), '撤防成功');
  const ops = await deviceOpsSince(page, r.mark);
  const stamps = (await page.evaluate(
    (from) => window.__qilanSim!.calls.slice(from).filter((c) => c.channel === 'ble' && (c.call === 'write' || c.call === 'read')).map((c) => (c.args[0] as { at: number }).at),
    r.mark,
  )) as number[];
  // Operations run one after another, so their latencies add up: three writes and one read at 15
  // ms would give a floor of 60 ms.
  const floor = (ops.writes + ops.reads) * deviceLatencyMs;
  // Where the time over the device goes: before the first operation, and after the last one.
  const before = stamps[0] - deviceLatencyMs - r.confirmAt;
  // The stamps are taken as the end of an operation, which is why one latency is subtracted above.
  // With confirm at 1000, first stamp 1021, last stamp 1066 and toast at 1070, before is 6 ms and
  // after is 4 ms.
  const after = r.toastAt - stamps[stamps.length - 1];
  return { elapsed: r.toastAt - r.confirmAt, floor, ops: `${ops.writes} writes + ${ops.reads} read`, before, after };
}

/** Link dropped, Bluetooth mode entered again: connect + login, then the command. */
async function coldUnlock(page: Page): Promise<Measured> {
  await control(page, 'ble.dropLink');
  await page.locator('[data-testid="link-icon"][data-logged="false"]').first().waitFor();
  const modeKey = page.getByRole('button', { name: '控车模式' }).first();
  // This first confirmed tap only leaves Bluetooth mode and is not timed. The tap passed to
  // timedConfirm below enters it again, which makes the app connect and log in.
  await modeKey.click();
  await page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('dialog', { name: '系统提示' }).waitFor({ state: 'hidden' });
  await page.locator('[data-mode="network"]').first().waitFor();
  const link = await timedConfirm(page, () => modeKey.click(), '蓝牙连接成功~');
  const linkOps = await deviceOpsSince(page, link.mark);
  const command = await unlockOnce(page);
  // Connecting costs one latency like a write or a read, so it belongs to the floor. The elapsed
  // time adds the two timed spans and leaves out the wait between them for the first toast to
  // vanish.
  const ops = linkOps.connects + linkOps.writes + linkOps.reads;
  return {
    elapsed: link.toastAt - link.confirmAt + command.elapsed,
    floor: ops * deviceLatencyMs + command.floor,
    ops: `connect + ${linkOps.writes} login writes + ${linkOps.reads} read, then ${command.ops}`,
  };
}

/**
 * The excess is computed for each run against that run's own floor. The printed floor and
 * operation list come from the first run alone, so they describe the others only if those ran the
 * same operations.
 */
function report(title: string, samples: Measured[]): void {
  const over = samples.map((x) => x.elapsed - x.floor);
  const sortedOver = [...over].sort((a, b) => a - b);
  console.log(`  ${title}: "确定" -> toast median ${fmt(median(samples.map((x) => x.elapsed)))} ms; device floor ${samples[0].floor} ms (${samples[0].ops} x ${deviceLatencyMs} ms)`);
  console.log(`    over the device: min ${fmt(sortedOver[0])} / median ${fmt(median(over))} / max ${fmt(max(over))} ms`);
  if (samples[0].before !== undefined)
    console.log(`    of which "确定" -> first operation median ${fmt(median(samples.map((x) => x.before!)))} ms, last operation -> toast median ${fmt(median(samples.map((x) => x.after!)))} ms`);
}

async function benchCommand(browser: Browser, token: string): Promise<void> {
  console.log(`\nBluetooth unlock, MTU 23, device latency ${deviceLatencyMs} ms per operation (connect, write, read)`);
  for (const rate of [1, 4]) {
    const context = await newContext(browser, token);
    await context.addInitScript(commandProbe);
    const page = await context.newPage();
    await openHomeLoggedIn(page);
    // Set after the page has logged in, so the opening is not slowed, but before any timed run.
    // The CPU throttle likewise starts only after the page has loaded.
    await control(page, 'ble.setLatency', deviceLatencyMs);
    // 23 is the smallest MTU of Bluetooth LE and leaves 20 bytes of payload per write, so longer
    // frames need several writes, each costing the latency.
    await control(page, 'ble.setMtu', 23);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const warm: Measured[] = [];
    for (let run = 0; run < commandRuns; run++) warm.push(await unlockOnce(page));
    report(`${rate}x CPU, logged-in key, ${commandRuns} runs`, warm);
    const cold: Measured[] = [];
    for (let run = 0; run < coldRuns; run++) cold.push(await coldUnlock(page));
    report(`${rate}x CPU, cold (connect + login + command), ${coldRuns} runs`, cold);
    await context.close();
  }
}

async function benchPolls(browser: Browser, token: string): Promise<void> {
  const context = await newContext(browser, token);
  // Has to come before the counting script, so that the wrappers sit around the fake timers. The
  // fake clock lets 50 minutes of polling pass without waiting for them.
  await context.clock.install();
  // Installed after the clock: counts the page's pending timeouts and live intervals.
  await context.addInitScript(() => {
    // Timeouts and intervals draw their ids from one pool, so a single map with the kind as value
    // can hold both.
    const live = new Map<unknown, 'timeout' | 'interval'>();
    const w = window as unknown as Record<string, unknown>;
    const st = window.setTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ct = window.clearTimeout.bind(window);
    const ci = window.clearInterval.bind(window);
    w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          // A timeout leaves the map when it fires or when it is cleared. Removing it before the
          // callback runs means a timer that the callback sets is counted as a new one.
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
      // An interval stays in the map until it is cleared, so one that is never cleared shows up in
      // the count.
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
  // From here the page's time stands still and moves only through runFor, which makes each tick
  // start at a known moment.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(1000);

  // A tick's requests are issued a few tasks after its timer fires (the request layer awaits before
  // it sends) and applied a few tasks after they finish: settling waits, on tasks the fake clock does
  // not hold (a message channel), until nothing is in flight twice in a row. Without this a tick's
  // request could still be out when the next tick came, and the poll rightly skips that tick.
  let lateTicks = 0;
  const pageTask = () => page.evaluate(() => new Promise<void>((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => r();
    channel.port2.postMessage(0);
  }));
  const settle = async () => {
    let quiet = 0;
    // Any open request resets the count, so two idle checks in a row are needed to end the wait.
    // After 400 checks it gives up, and the tick is counted as late instead of stopping the
    // benchmark.
    for (let i = 0; i < 400 && quiet < 2; i++) {
      await pageTask();
      if (inflight > 0) {
        quiet = 0;
        await new Promise((r) => setTimeout(r, 2));
      } else quiet += 1;
    }
    if (quiet < 2) lateTicks += 1;
  };
  // JS values the page holds (objects, closures, arrays, strings, numbers), from a heap snapshot:
  // the devtools' own network buffers and compiled code are left out.
  const jsTypes = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'bigint']);
  // The snapshot arrives as pieces of one JSON text, so the pieces are collected while the command
  // runs and joined before parsing.
  const jsValues = async () => {
    const chunks: string[] = [];
    const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
    const fields = snap.snapshot.meta.node_fields;
    const typeNames = snap.snapshot.meta.node_types[0];
    // All nodes lie in one flat number array, with one slot per field. The positions are read from
    // the snapshot's own description: with seven fields, the third node starts at index 14 and its
    // type is at 14 + typeAt.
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
    // A second collection can free what the first one only released, so less garbage blurs the
    // comparison of checkpoints.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const timers = (await page.evaluate(() => (window as unknown as { liveTimers: () => { timeouts: number; intervals: number } }).liveTimers())) as { timeouts: number; intervals: number };
    // The count comes from the server's own request log. This fetch runs in Node, so it neither
    // shows up among the page's requests nor changes inflight.
    const polls = (await (await fetch(base + '/__test/requests')).json()) as { path: string }[];
    return { heap: heap.usedSize, values: await jsValues(), ...timers, polls: polls.filter((r) => r.path === '/bisZunoAppCar/userList' || r.path === '/bisZunoAppCar/carStatus').length };
  };

  // Tick 10 is the baseline, when the page's first-time allocations are mostly behind it; growth
  // is judged from there to tick 1000.
  const checkpoints = [10, 100, 1000];
  const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};
  for (let tick = 1; tick <= 1000; tick++) {
    // One step equals one poll period. Settling after it lets the answers be applied before the
    // checkpoint is measured or the next tick begins.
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
  // Between the checkpoints lie 990 ticks, and at two requests each 1980 are expected. Fewer would
  // mean that polls were skipped, which the count of late ticks helps to explain.
  console.log(`  poll requests in ticks 11..1000: ${b.polls - a.polls} (two per tick: ${2 * 990}); ticks whose requests were still out when the next came: ${lateTicks}`);
  await context.close();
}

const server = await startStandIn(port, staticDir);
let browser: Browser | undefined;
try {
  const token = await demoToken(base);
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  // One part only: node bench/home-bench.ts command|polls
  const only = process.argv[2];
  // Without an argument both parts run, the command part first, each in contexts of its own. Any
  // other word runs neither.
  if (!only || only === 'command') await benchCommand(browser, token);
  if (!only || only === 'polls') await benchPolls(browser, token);
} finally {
  // The browser may be missing if the token request or the launch failed, whereas the server was
  // already running before the try began.
  await browser?.close();
  server.kill();
}
