// Cold start of the home page against two peers built with the same Vite: a bare React page and a
// page of 15 antd-mobile components that draws the plate from one JSON fetched from the stand-in. Production builds served by the stand-in server, 375 x 812,
// 4x CPU throttle, token and vehicle cache stored before the start, five interleaved runs.
//   plate: navigation -> the first plate painted (Element Timing of the plate's text)
//   blocking: sum over long tasks of their time past 50 ms, first paint -> plate + 5 s
//   first-load JS: gzipped size of the scripts requested before the plate was painted
// The app runs twice: with the browser's instant stand-ins, and native-shaped, where the store,
// the package information and the ad settings file each answer after one bridge call's latency.
// Run: node bench/cold-start-bench.ts   (RUNS, BENCH_PORT, CHROMIUM_PATH, APP_DIST, APP_DSN_DIST optional;
// APP_DIST / APP_DSN_DIST measure builds made elsewhere, e.g. of an older commit)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { demoToken, startStandIn } from './stand-in.ts';

/**
 * The four builds are served on consecutive ports from here, 4311 to 4314 by default, so the whole
 * range must be free.
 */
const firstPort = Number(process.env.BENCH_PORT ?? 4311);
const runs = Number(process.env.RUNS ?? 5);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpuRate = 4;
/**
 * Each start lasts at least this long after its plate. With five targets, two networks and five
 * runs that is 50 starts, so over 250 seconds of waiting.
 */
const settleMs = 5000;
// Not a real project: the host-resolver rule below keeps every request on this machine.
const dummyDsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.invalid/1';
// One Capacitor bridge call on a mid-range phone (secure store read, app info, file read).
const bridgeLatencyMs = Number(process.env.BRIDGE_MS ?? 30);
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps becomes 200000
 * and 750 kbps becomes 93750. Latency is in milliseconds.
 */
const slowNetwork = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'qilan-cold-start-'));

/**
 * Vite puts VITE_ variables into the bundle at build time, so the DSN is set in this process for
 * the length of one build. The variable is shared by the process, so two of these builds must not
 * overlap.
 */
async function buildApp(outDir: string, dsn: string): Promise<void> {
  const before = process.env.VITE_SENTRY_DSN;
  process.env.VITE_SENTRY_DSN = dsn;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.VITE_SENTRY_DSN;
    else process.env.VITE_SENTRY_DSN = before;
  }
}

const peerHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><link rel="icon" href="data:," /><title>peer</title></head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

/**
 * Both peers carry the test id and the inline-block box that the probe looks for, so the plate is
 * found and timed by the same code as in the app.
 */
const barePeer = `import { createRoot } from 'react-dom/client';
function App() {
  return <div style={{ padding: 16 }}><span data-testid="plate-number" style={{ display: 'inline-block', fontSize: 13, fontWeight: 500 }}>A8D6K2</span></div>;
}
createRoot(document.getElementById('root')!).render(<App />);
`;

// 15 antd-mobile components, the plate inside the card: the driver's vehicle list fetched from the
// stand-in (one JSON round trip, as an app that shows server data must make) and then drawn.
const antdPeer = `import { createRoot } from 'react-dom/client';
import { NavBar, Swiper, Card, Tag, Badge, Button, Grid, List, Tabs, Space, Divider, Switch, Checkbox, ProgressBar, NoticeBar } from 'antd-mobile';
function App({ plate }: { plate: string }) {
  return (
    <div>
      <NavBar back={null}>启岚控车</NavBar>
      <NoticeBar content="通知" color="info" />
      <Swiper>{[1, 2].map((i) => <Swiper.Item key={i}><div style={{ height: 120, background: '#eef' }}>{i}</div></Swiper.Item>)}</Swiper>
      <Card title="车辆">
        <Space align="center">
          <Tag color="primary">车牌</Tag>
          <Badge content="1"><span data-testid="plate-number" style={{ display: 'inline-block', fontSize: 13, fontWeight: 500 }}>{plate}</span></Badge>
        </Space>
        <ProgressBar percent={60} />
      </Card>
      <Grid columns={4}>{['开锁', '关锁', '寻车', '尾箱'].map((t) => <Grid.Item key={t}><Button size="small">{t}</Button></Grid.Item>)}</Grid>
      <Divider />
      <Tabs><Tabs.Tab title="首页" key="a" /><Tabs.Tab title="订单" key="b" /></Tabs>
      <List><List.Item extra={<Switch />}>蓝牙</List.Item><List.Item extra={<Checkbox />}>协议</List.Item></List>
    </div>
  );
}
const reply = await fetch('/appApi/bisZunoAppCar/userList', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', accessToken: localStorage.getItem('bench.token') ?? '', version: '1.0.22' },
  body: '{}',
}).then((r) => r.json());
const plate = String(reply.carInfos?.[0]?.carNum ?? '').slice(1);
createRoot(document.getElementById('root')!).render(<App plate={plate} />);
`;

/**
 * Writes a small Vite project into the work folder and returns its output folder. configFile:
 * false keeps the repository's own Vite settings out of the peer, and the linked node_modules lets
 * it resolve the same installed React and antd-mobile as the app.
 */
async function buildPeer(name: string, source: string): Promise<string> {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), peerHtml);
  writeFileSync(join(dir, 'main.tsx'), source);
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const outDir = join(dir, 'dist');
  await build({ root: dir, configFile: false, base: './', plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return outDir;
}



/**
 * One column of the report. The server handle sits only on the target that started the process;
 * the bridge variant shares the port of the plain app and carries none, so the cleanup kills each
 * process once.
 */
interface Target {
  name: string;
  dir: string;
  port: number;
  server?: ChildProcess;
  storage: Record<string, string>;
  /** Latency of each native-shaped stand-in call; none when absent. */
  bridgeMs?: number;
}

/**
 * Result of one cold start. Times are milliseconds on the page's own clock, which starts at
 * navigation; jsGz is in bytes. Scripts are split by whether their request began before or after
 * the plate was painted.
 */
interface Sample {
  plate: number;
  plateInDom: number;
  firstPaint: number;
  blocking: number;
  longTasks: number;
  lcp: number;
  jsGz: number;
  scripts: string[];
  laterScripts: string[];
}

const gzCache = new Map<string, number>();
/**
 * Compresses the built file on disk, so the figure does not depend on how the server sends it.
 * Sizes are cached by full path because the same chunks return in every run, and a path with no
 * file behind it counts as 0.
 */
function gzSize(dir: string, pathname: string): number {
  const file = join(dir, decodeURIComponent(pathname));
  if (!gzCache.has(file)) gzCache.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  return gzCache.get(file)!;
}

// Runs in the page before its own scripts: the plate gets an Element Timing name as it enters the DOM
// (Chromium times text by its nearest block, so each plate is a block or flex box of its own).
// "In the DOM" is the end of the task that put it there: a page that lays itself out inside that
// task (the antd-mobile page's Swiper measures itself as it mounts) has paid its first layout by then.
function pageProbe({ storage, bridgeMs }: { storage: Record<string, string>; bridgeMs?: number }): void {
  // Storage is filled before the app's scripts run, so the app finds its token and vehicle cache
  // as on a second launch.
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // The object has to exist before the app starts. A latency of 0 leaves it out altogether, so
  // BRIDGE_MS=0 gives the plain browser variant.
  if (bridgeMs) (window as unknown as { __qilanSim: unknown }).__qilanSim = { calls: [], config: { 'bridge.latencyMs': bridgeMs }, controls: {} };
  const w = window as unknown as { __bench: { longTasks: [number, number][]; plate: number; plateInDom: number; lcp: number } };
  w.__bench = { longTasks: [], plate: 0, plateInDom: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  // Every plate is named as it enters (React may replace the first before it is painted), until one is painted.
  const tagger = new MutationObserver(() => {
    for (const plate of document.querySelectorAll('[data-testid="plate-number"]:not([elementtiming])')) {
      // An empty plate stays untagged, so the selector finds it again on a later change. That is
      // why characterData is observed too: the text may arrive without a new element.
      if ((plate.textContent ?? '') === '') continue;
      if (!w.__bench.plateInDom) w.__bench.plateInDom = performance.now();
      plate.setAttribute('elementtiming', 'plate');
    }
  });
  tagger.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
      if (e.identifier === 'plate' && !w.__bench.plate) {
        // The first painted plate fixes the result, and the tagger then stops, so it adds no work
        // to the rest of the blocking window. startTime steps in when renderTime is 0.
        w.__bench.plate = e.renderTime || e.startTime;
        tagger.disconnect();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger candidate is painted, so the last one
    // written is the final LCP.
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Measures one start in a browser context of its own, so no cache, storage or service worker
 * carries over from the previous one. Throttling and the probe are set before the navigation,
 * since they must already hold for the first request. The context is closed on failure too.
 */
async function coldStart(browser: Browser, target: Target, slow: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Playwright sends the function to the page as source text, so pageProbe can use only its
    // argument and browser globals, no constant or import of this module.
    await context.addInitScript(pageProbe, { storage: target.storage, bridgeMs: target.bridgeMs });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    // Returning at commit leaves the waiting to the plate check below instead of the load event,
    // which may come earlier or later than the plate.
    await page.goto(`http://127.0.0.1:${target.port}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __bench: { plate: number } }).__bench.plate > 0, null, { timeout: 60_000, polling: 50 })
      .catch(async (error: unknown) => {
        // A bare timeout would not tell what went wrong, so the error carries the probe's state
        // and the start of the visible text.
        const seen = await page.evaluate(() => ({ bench: (window as unknown as { __bench: unknown }).__bench, body: document.body.innerText.slice(0, 200) }));
        throw new Error(`${target.name}: no plate painted (${JSON.stringify(seen)})`, { cause: error });
      });
    const { plate, plateInDom } = (await page.evaluate(() => (window as unknown as { __bench: { plate: number; plateInDom: number } }).__bench)) as { plate: number; plateInDom: number };
    // Blocking time runs to plate + 5 s on the page's own clock.
    await page.waitForFunction((until) => performance.now() > until, plate + settleMs, { timeout: 60_000, polling: 200 });
    const raw = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { longTasks: [number, number][]; lcp: number } }).__bench;
      const paints = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime] as const);
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => [new URL(r.name).pathname, r.startTime] as const);
      return { longTasks: b.longTasks, lcp: b.lcp, paints, scripts };
    });
    // Falls back to the first paint entry of any name, and to 0 when there is none, which opens
    // the blocking window at navigation.
    const firstPaint = raw.paints.find((p) => p[0] === 'first-paint')?.[1] ?? raw.paints[0]?.[1] ?? 0;
    const windowEnd = plate + settleMs;
    let blocking = 0;
    let longTasks = 0;
    for (const [start, duration] of raw.longTasks) {
      const end = start + duration;
      if (end <= firstPaint || start >= windowEnd) continue;
      longTasks += 1;
      // Only the part of a task inside the window counts, less its first 50 ms.
      const inside = Math.min(end, windowEnd) - Math.max(start, firstPaint);
      // A 120 ms task wholly inside gives min(120, 70) = 70. A task from 300 to 500 with first
      // paint at 400 gives min(100, 150) = 100, as its free 50 ms were spent before the window.
      // Tasks of 50 ms or less add nothing.
      blocking += Math.max(0, Math.min(inside, duration - 50));
    }
    // The request's start decides, not its end: a script asked for before the plate counts as
    // first-load even if it arrives later.
    const before = raw.scripts.filter((s) => s[1] < plate).map((s) => s[0]);
    const later = raw.scripts.filter((s) => s[1] >= plate).map((s) => s[0]);
    const jsGz = before.reduce((sum, p) => sum + gzSize(target.dir, p), 0);
    return { plate, plateInDom, firstPaint, blocking, longTasks, lcp: raw.lcp, jsGz, scripts: before, laterScripts: later };
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const medianOf = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const s = (ms: number) => (ms / 1000).toFixed(2);
const triple = (xs: number[]) => `${s(sorted(xs)[0])} / ${s(medianOf(xs))} / ${s(sorted(xs)[xs.length - 1])} s`;
const ratios = (xs: number[]) => `${sorted(xs)[0].toFixed(2)} / ${medianOf(xs).toFixed(2)} / ${sorted(xs)[xs.length - 1].toFixed(2)}x`;
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
const chunkName = (p: string) => p.slice(p.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '');

const targets: Target[] = [];
const browserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

let browser: Browser | undefined;
try {
  const appDir = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(work, 'app');
  const appDsnDir = process.env.APP_DSN_DIST ? resolve(process.env.APP_DSN_DIST) : join(work, 'app-dsn');
  if (!process.env.APP_DIST) await buildApp(appDir, '');
  if (!process.env.APP_DSN_DIST) await buildApp(appDsnDir, dummyDsn);
  const bareDir = await buildPeer('bare-react', barePeer);
  const antdDir = await buildPeer('antd-mobile', antdPeer);
  const dirs: [string, string][] = [
    ['app', appDir],
    ['app, Sentry DSN', appDsnDir],
    ['bare React', bareDir],
    ['antd-mobile page', antdDir],
  ];
  for (const [i, [name, dir]] of dirs.entries()) {
    const port = firstPort + i;
    targets.push({ name, dir, port, server: await startStandIn(port, dir), storage: {} });
  }
  browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
  // Each app build has its own stand-in, so its own token; the vehicle cache as the app itself
  // stores it after one start (its own format, lossless JSON).
  for (const target of targets.slice(0, 2)) {
    const token = await demoToken(`http://127.0.0.1:${target.port}`);
    const seedContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await seedContext.addInitScript((t) => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      localStorage.setItem('qilan.token', 's' + t);
      localStorage.setItem('qilan.first_come', 's1');
    }, token);
    const seedPage = await seedContext.newPage();
    await seedPage.goto(`http://127.0.0.1:${target.port}/`);
    await seedPage.waitForFunction(() => localStorage.getItem('qilan.LOCAL_VEHICLES') !== null, null, { timeout: 30_000 });
    const vehicles = (await seedPage.evaluate(() => localStorage.getItem('qilan.LOCAL_VEHICLES')))!;
    await seedContext.close();
    target.storage = { 'qilan.token': 's' + token, 'qilan.first_come': 's1', 'qilan.LOCAL_VEHICLES': vehicles };
  }
  // The antd-mobile page asks its own stand-in for the demo driver's list.
  const antd = targets.find((t) => t.name === 'antd-mobile page')!;
  antd.storage = { 'bench.token': await demoToken(`http://127.0.0.1:${antd.port}`) };
  // The same build and stand-in server, native-shaped.
  targets.splice(1, 0, { ...targets[0], name: `app, bridge ${bridgeLatencyMs} ms`, server: undefined, bridgeMs: bridgeLatencyMs });

  const results = new Map<string, Sample[]>();
  // The order is rotated by the run number: with five targets, run 0 goes 0 1 2 3 4 and run 1 goes
  // 1 2 3 4 0. Slow drifts of the machine are thereby spread over the targets.
  for (let run = 0; run < runs; run++) {
    for (const slow of [false, true]) {
      // Each run starts with another target, so none always goes first.
      for (const target of [...targets.slice(run % targets.length), ...targets.slice(0, run % targets.length)]) {
        // Fast and slow samples of a target lie under separate keys; the report adds the same "
        // slow" suffix to read them.
        const key = target.name + (slow ? ' slow' : '');
        const sample = await coldStart(browser, target, slow);
        if (!results.has(key)) results.set(key, []);
        results.get(key)!.push(sample);
      }
    }
    // Progress goes to stderr, so the report on stdout can be redirected to a file by itself.
    process.stderr.write(`run ${run + 1}/${runs} done\n`);
  }

  const figures = (key: string) => results.get(key)!;
  // Run r of one target against run r of the other: the same moment of a shared machine.
  const perRun = (key: string, peer: string) => figures(key).map((x, r) => x.plate / figures(peer)[r].plate);
  const m = (key: string, pick: (x: Sample) => number) => medianOf(figures(key).map(pick));
  console.log(`\nCold start, ${runs} interleaved runs, ${cpuRate}x CPU, 375 x 812; min / median / max`);
  console.log('slow network: 1.6 Mbps down, 750 kbps up, 150 ms latency\n');
  const rows: [string, (t: Target) => string][] = [
    ['navigation -> plate painted', (t) => triple(figures(t.name).map((x) => x.plate))],
    ['same, slow network', (t) => triple(figures(t.name + ' slow').map((x) => x.plate))],
    ['plate in the DOM -> painted (median)', (t) => (m(t.name, (x) => x.plate - x.plateInDom)).toFixed(0) + ' ms'],
    ['LCP, slow network', (t) => s(m(t.name + ' slow', (x) => x.lcp)) + ' s'],
    ['blocking, first paint -> plate + 5 s', (t) => triple(figures(t.name).map((x) => x.blocking))],
    ['same, slow network', (t) => triple(figures(t.name + ' slow').map((x) => x.blocking))],
    ['long tasks in that window (median)', (t) => String(m(t.name, (x) => x.longTasks))],
    ['first-load JS (gz, before the plate)', (t) => kb(m(t.name, (x) => x.jsGz))],
    ['plate / antd-mobile page (median)', (t) => (m(t.name, (x) => x.plate) / m('antd-mobile page', (x) => x.plate)).toFixed(2) + 'x'],
    ['same, per interleaved run', (t) => ratios(perRun(t.name, 'antd-mobile page'))],
    ['plate / bare React (median)', (t) => (m(t.name, (x) => x.plate) / m('bare React', (x) => x.plate)).toFixed(2) + 'x'],
    ['same, slow network / antd-mobile', (t) => (m(t.name + ' slow', (x) => x.plate) / m('antd-mobile page slow', (x) => x.plate)).toFixed(2) + 'x'],
  ];
  const width = [38, ...targets.map(() => 24)];
  const line = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(width[i])).join(' | '));
  line(['figure', ...targets.map((t) => t.name)]);
  line(width.map((w) => '-'.repeat(w)));
  for (const [label, cell] of rows) line([label, ...targets.map(cell)]);

  for (const t of targets.filter((x) => x.name.startsWith('app'))) {
    const last = figures(t.name)[0];
    console.log(`\n${t.name}: scripts before the plate: ${last.scripts.map((p) => `${chunkName(p)} ${kb(gzSize(t.dir, p))}`).join(', ')}`);
    console.log(`${t.name}: scripts within plate + 5 s: ${last.laterScripts.map((p) => `${chunkName(p)} ${kb(gzSize(t.dir, p))}`).join(', ') || 'none'}`);
    const oss = figures(t.name).concat(figures(t.name + ' slow')).filter((x) => [...x.scripts, ...x.laterScripts].some((p) => chunkName(p).startsWith('oss-client')));
    console.log(`${t.name}: starts that fetched the ali-oss chunk: ${oss.length} of ${runs * 2}`);
  }
  const app = (k: string) => medianOf(perRun(k, 'antd-mobile page'));
  console.log('\nTargets (medians; this machine is shared, so see the spread above):');
  for (const k of targets.filter((x) => x.name.startsWith('app')).map((x) => x.name)) {
    console.log(`  ${k}: plate within 1.1x the antd-mobile page (median of per-run ratios): ${app(k) <= 1.1 ? 'met' : 'not met'} (${app(k).toFixed(2)}x)`);
    console.log(`  ${k}: blocking time under 150 ms: ${m(k, (x) => x.blocking) < 150 ? 'met' : 'not met'} (${m(k, (x) => x.blocking).toFixed(0)} ms median)`);
  }
  for (const k of ['app', 'app, Sentry DSN']) {
    const size = m(k, (x) => x.jsGz);
    console.log(`  first-load JS <= 140 KB gz (${k}): ${size <= 140 * 1024 ? 'met' : 'not met'} (${kb(size)})`);
  }
} finally {
  // Either step may find nothing to do, since a failed build gets here before the browser or any
  // server exists. The work folder goes last, once nothing serves from it.
  await browser?.close();
  for (const t of targets) t.server?.kill();
  rmSync(work, { recursive: true, force: true });
}
