// Long lists at 4x CPU: 1,000 orders on the "订单" tab and 1,000 series on the "商城" tab, each
// served by the stand-in (its fault control answers the list request with the big reply), every
// picture signed as the app does. From the first card painted until the pictures have landed
// (no change for 3 s, at most WINDOW_S seconds) it counts the long tasks, the longest and the time blocked
// (the sum over long tasks of their time past 50 ms). Production build, 375 x 812.
// Run: node bench/list-bench.ts   (RUNS, ROWS, WINDOW_S, BENCH_PORT, CHROMIUM_PATH optional;
// APP_DIST measures a build made elsewhere, BASE_DIST adds a second build, e.g. of an older commit)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { demoToken, startStandIn } from './stand-in.ts';

const firstPort = Number(process.env.BENCH_PORT ?? 4331);
const runs = Number(process.env.RUNS ?? 2);
const rows = Number(process.env.ROWS ?? 1000);
const windowMs = Number(process.env.WINDOW_S ?? 120) * 1000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpuRate = 4;
const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'qilan-list-bench-'));
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'];


async function post(base: string, path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', accessToken: token, version: '1.0.22' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}


const ok = { success: true, errCode: 0, errMsg: '' };

/** The list replies of `rows` entries, made of the demo driver's own records with fresh ids. */
async function bigReplies(base: string, token: string): Promise<{ orders: string; mall: string }> {
  const orders = ((await post(base, '/appApi/bisZunoAppOrder/userList', {}, token)).orders as Record<string, unknown>[]) ?? [];
  const series = ((await post(base, '/appApi/bisZunoAppOrder/brand/list', { type: '0', unitId: 10086, sort: null }, token)).data as Record<string, unknown>[]) ?? [];
  const grow = (list: Record<string, unknown>[]) => Array.from({ length: rows }, (_, i) => ({ ...list[i % list.length], id: 100000 + i }));
  return { orders: JSON.stringify({ result: ok, orders: grow(orders) }), mall: JSON.stringify({ result: ok, data: grow(series) }) };
}

interface ListCase {
  name: string;
  path: string;
  tab: string;
  card: string;
  /** Pictures still waiting for their address. */
  unsigned: string;
}

const cases: ListCase[] = [
  { name: 'orders', path: '/bisZunoAppOrder/userList', tab: '订单', card: '[data-testid="order-card"]', unsigned: '[data-testid="order-card"] [data-signed="false"]' },
  { name: 'mall', path: '/bisZunoAppOrder/brand/list', tab: '商城', card: '[data-testid="mall-card"]', unsigned: '[data-testid="mall-card-picture"][src$="pic_loading.png"]' },
];

// In the page before its scripts: the token, the long tasks and the first card's paint.
function pageProbe([token, card]: [string, string]): void {
  localStorage.setItem('qilan.token', 's' + token);
  localStorage.setItem('qilan.first_come', 's1');
  const w = window as unknown as { __bench: { longTasks: [number, number][]; cardPaint: number } };
  w.__bench = { longTasks: [], cardPaint: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  const watch = new MutationObserver(() => {
    if (w.__bench.cardPaint || !document.querySelector(card)) return;
    watch.disconnect();
    // The frame after the cards entered the DOM is the one that paints them.
    requestAnimationFrame(() => setTimeout(() => (w.__bench.cardPaint = performance.now())));
  });
  watch.observe(document, { childList: true, subtree: true });
}

interface Sample {
  painted: number;
  windowMs: number;
  longTasks: number;
  longest: number;
  blocked: number;
  unsignedLeft: number;
  cards: number;
}

async function measure(browser: Browser, base: string, c: ListCase, body: string): Promise<Sample> {
  await fetch(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const token = await demoToken(base);
  await fetch(base + '/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: c.path, kind: 'malformed', body, count: -1 }) });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(pageProbe, [token, c.card] as [string, string]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(base + '/');
    const tab = page.getByRole('tab', { name: c.tab, exact: true });
    await tab.waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    await tab.click();
    await page.waitForFunction(() => (window as unknown as { __bench: { cardPaint: number } }).__bench.cardPaint > 0, null, { timeout: 180_000, polling: 100 });
    const cardPaint = await page.evaluate(() => (window as unknown as { __bench: { cardPaint: number } }).__bench.cardPaint);
    // Every picture landed, then 2 s more; at most the window (also by the wall clock: a page
    // that blocks for seconds answers each look late).
    const end = cardPaint + windowMs;
    const wallEnd = Date.now() + windowMs + 30_000;
    // Records without a picture code keep the loading picture: done once the count holds for 3 s.
    let last = -1;
    let changedAt = 0;
    for (;;) {
      const [now, left, cards] = await page.evaluate(([sel, card]) => [performance.now(), document.querySelectorAll(sel).length, document.querySelectorAll(card).length], [c.unsigned, c.card]);
      if (left !== last) [last, changedAt] = [left, now];
      if ((cards >= rows && now > changedAt + 3000) || now > end || Date.now() > wallEnd) break;
      await new Promise((r) => setTimeout(r, 500));
    }
    const { longTasks, now, left, cards } = await page.evaluate(([sel, card]) => ({
      longTasks: (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks,
      now: performance.now(),
      left: document.querySelectorAll(sel).length,
      cards: document.querySelectorAll(card).length,
    }), [c.unsigned, c.card]);
    const after = longTasks.filter(([start, duration]) => start + duration > cardPaint);
    return {
      painted: Math.round(cardPaint - tapped),
      windowMs: Math.round(now - cardPaint),
      longTasks: after.length,
      longest: Math.round(Math.max(0, ...after.map(([, d]) => d))),
      blocked: Math.round(after.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)),
      unsignedLeft: left,
      cards,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const targets: [string, string][] = [];
  if (process.env.APP_DIST) targets.push(['app', resolve(process.env.APP_DIST)]);
  else {
    const outDir = join(work, 'app');
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    targets.push(['app', outDir]);
  }
  if (process.env.BASE_DIST) targets.push(['base', resolve(process.env.BASE_DIST)]);
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
    for (const [i, [name, dir]] of targets.entries()) {
      const port = firstPort + i;
      servers.push(await startStandIn(port, dir));
      const base = `http://127.0.0.1:${port}`;
      const replies = await bigReplies(base, await demoToken(base));
      for (const c of cases) {
        const samples: Sample[] = [];
        for (let r = 0; r < runs; r++) samples.push(await measure(browser, base, c, c.name === 'orders' ? replies.orders : replies.mall));
        const pick = (k: keyof Sample) => median(samples.map((s) => s[k]));
        console.log(
          `${name.padEnd(5)} ${c.name.padEnd(7)} ${rows} rows, 4x: painted ${pick('painted')} ms after the tap; over ${(pick('windowMs') / 1000).toFixed(1)} s after it: ` +
            `${pick('longTasks')} long tasks, longest ${pick('longest')} ms, ${pick('blocked')} ms blocked` +
            `; at the end ${pick('cards')} cards in the page, ${pick('unsignedLeft')} with the loading picture` +
            `   (runs: ${samples.map((s) => `${s.longTasks}/${s.longest}/${s.blocked}`).join(' ')})`,
        );
      }
    }
  } finally {
    await browser?.close();
    servers.forEach((s) => s.kill());
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
