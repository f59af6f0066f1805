// Long lists at 4x CPU: 5,000 orders ("订单"), mall series ("商城"), messages (the home title
// bar's "消息") and inspection pictures ("我的" → "验车图片"), each served by the stand-in (its
// fault control answers the list request with the big reply), every picture signed as the app
// does. Each run opens the list at ROWS rows and at SMALL_ROWS (20) rows, interleaved, and takes
// the time from the tap to the first card's paint (their ratio per run); at ROWS it then flings
// the list down (a 3,000 px wheel every 100 ms) until the last row is in view, at most WINDOW_S
// seconds, and counts the long tasks from the first paint to the end of the scroll: how many,
// how many over 100 ms, the longest. Production build, 375 x 812.
// Run: node bench/list-bench.ts   (RUNS, ROWS, SMALL_ROWS, WINDOW_S, CASES, BENCH_PORT, CHROMIUM_PATH optional;
// APP_DIST measures a build made elsewhere, BASE_DIST adds a second build, e.g. of an older commit)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { demoToken, startStandIn } from './stand-in.ts';

const firstPort = Number(process.env.BENCH_PORT ?? 4331);
const runs = Number(process.env.RUNS ?? 3);
const rows = Number(process.env.ROWS ?? 5000);
const smallRows = Number(process.env.SMALL_ROWS ?? 20);
const windowMs = Number(process.env.WINDOW_S ?? 150) * 1000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpuRate = 4;
const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'qilan-list-bench-'));
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'];

type Json = Record<string, unknown>;

async function post(base: string, path: string, body: unknown, token = ''): Promise<Json> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', accessToken: token, version: '1.0.22' }, body: JSON.stringify(body) });
  return (await res.json()) as Json;
}

const ok = { success: true, errCode: 0, errMsg: '' };

interface ListCase {
  name: string;
  path: string;
  open: (page: Page) => Promise<void>;
  /** Any card of the list. */
  card: string;
  /** The element whose text names a row (`label(i)`). */
  labelled: string;
  label: (i: number) => string;
  /** The list's records, `n` of them, from the demo driver's own. */
  reply: (n: number) => string;
}

/** The demo driver's records, `n` of them, with fresh ids and a row's own label. */
function grow(list: Json[], n: number, extra: (i: number) => Json): Json[] {
  return Array.from({ length: n }, (_, i) => ({ ...list[i % list.length], id: 100000 + i, ...extra(i) }));
}

async function listCases(base: string, token: string): Promise<ListCase[]> {
  const orders = ((await post(base, '/appApi/bisZunoAppOrder/userList', {}, token)).orders as Json[]) ?? [];
  const series = ((await post(base, '/appApi/bisZunoAppOrder/brand/list', { type: '0', unitId: 10086, sort: null }, token)).data as Json[]) ?? [];
  const messages = ((await post(base, '/appApi/appMessage/messageRecord', { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: 0 }, token)).list as Json[]) ?? [];
  const num = (i: number) => `QL${100000 + i}`;
  const ordersOf = (n: number, status?: number) => JSON.stringify({ result: ok, orders: grow(orders, n, (i) => ({ num: num(i), ...(status === undefined ? {} : { status }) })) });
  return [
    {
      name: 'orders',
      path: '/bisZunoAppOrder/userList',
      open: (page) => page.getByRole('tab', { name: '订单', exact: true }).click(),
      card: '[data-testid="order-card"]',
      labelled: '[data-testid="order-card"]',
      label: num,
      reply: (n) => ordersOf(n),
    },
    {
      name: 'mall',
      path: '/bisZunoAppOrder/brand/list',
      open: (page) => page.getByRole('tab', { name: '商城', exact: true }).click(),
      card: '[data-testid="mall-card"]',
      labelled: '[data-testid="mall-card-series"]',
      label: (i) => `车系${i}`,
      reply: (n) => JSON.stringify({ result: ok, data: grow(series, n, (i) => ({ series: `车系${i}` })) }),
    },
    {
      name: 'messages',
      path: '/appMessage/messageRecord',
      open: (page) => page.getByRole('button', { name: '消息', exact: true }).click(),
      card: '[data-testid="message-card"]',
      labelled: '[data-testid="message-title"]',
      label: (i) => `消息${i}`,
      reply: (n) => JSON.stringify({ result: ok, list: grow(messages, n, (i) => ({ title: `消息${i}` })), total: n }),
    },
    {
      name: 'pictures',
      path: '/bisZunoAppOrder/userList',
      open: async (page) => {
        await page.getByRole('tab', { name: '我的', exact: true }).click();
        await page.getByRole('button', { name: '验车图片', exact: true }).click();
      },
      card: '[data-testid="order-card"]',
      labelled: '[data-testid="order-card"]',
      label: num,
      // Every order in a state the pictures list shows under "全部".
      reply: (n) => ordersOf(n, 3),
    },
  ];
}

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
  scrollMs: number;
  reachedLast: boolean;
  longTasks: number;
  over100: number;
  longest: number;
}

/** Whether the row labelled `text` is in the window. */
function rowInView([selector, text]: [string, string]): boolean {
  return [...document.querySelectorAll(selector)].some((e) => {
    if (!(e.textContent ?? '').includes(text)) return false;
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  });
}

async function measure(browser: Browser, base: string, c: ListCase, n: number, scroll: boolean): Promise<Sample> {
  await fetch(base + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const token = await demoToken(base);
  await fetch(base + '/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: c.path, kind: 'malformed', body: c.reply(n), count: -1 }) });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(pageProbe, [token, c.card] as [string, string]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(base + '/');
    await page.getByRole('tab', { name: '首页', exact: true }).waitFor({ timeout: 60_000 });
    // The home page's first loads are done (the title bar's count answered too).
    await page.getByTestId('message-badge').waitFor({ timeout: 60_000 }).catch(() => {});
    const tapped = await page.evaluate(() => performance.now());
    await c.open(page);
    await page.waitForFunction(() => (window as unknown as { __bench: { cardPaint: number } }).__bench.cardPaint > 0, null, { timeout: 180_000, polling: 100 });
    const cardPaint = await page.evaluate(() => (window as unknown as { __bench: { cardPaint: number } }).__bench.cardPaint);
    let reachedLast = false;
    let scrollEnd = cardPaint;
    if (scroll) {
      const box = await page.locator(c.card).first().boundingBox();
      await page.mouse.move(187, box ? box.y + box.height / 2 : 500);
      const until = Date.now() + windowMs;
      const last: [string, string] = [c.labelled, c.label(n - 1)];
      while (Date.now() < until) {
        await page.mouse.wheel(0, 3000);
        await new Promise((r) => setTimeout(r, 100));
        if (await page.evaluate(rowInView, last)) {
          reachedLast = true;
          break;
        }
      }
      scrollEnd = await page.evaluate(() => performance.now());
    }
    const longTasks = await page.evaluate(() => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks);
    const after = longTasks.filter(([start, duration]) => start + duration > cardPaint && start < scrollEnd);
    return {
      painted: Math.round(cardPaint - tapped),
      scrollMs: Math.round(scrollEnd - cardPaint),
      reachedLast,
      longTasks: after.length,
      over100: after.filter(([, d]) => d > 100).length,
      longest: Math.round(Math.max(0, ...after.map(([, d]) => d))),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const targets: [string, string][] = [];
  if (process.env.APP_DIST) targets.push(['app', resolve(process.env.APP_DIST)]);
  else {
    const outDir = join(work, 'app');
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    targets.push(['app', outDir]);
  }
  if (process.env.BASE_DIST) targets.push(['base', resolve(process.env.BASE_DIST)]);
  const only = process.env.CASES?.split(',');
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
    for (const [i, [name, dir]] of targets.entries()) {
      const port = firstPort + i;
      servers.push(await startStandIn(port, dir));
      const base = `http://127.0.0.1:${port}`;
      const cases = (await listCases(base, await demoToken(base))).filter((c) => !only || only.includes(c.name));
      for (const c of cases) {
        const big: Sample[] = [];
        const small: Sample[] = [];
        // Interleaved, the order swapped each run.
        for (let r = 0; r < runs; r++) {
          if (r % 2 === 0) small.push(await measure(browser, base, c, smallRows, false));
          big.push(await measure(browser, base, c, rows, true));
          if (r % 2 === 1) small.push(await measure(browser, base, c, smallRows, false));
        }
        const ratios = big.map((s, r) => s.painted / small[r].painted);
        const pick = (k: 'painted' | 'scrollMs' | 'longTasks' | 'over100' | 'longest') => median(big.map((s) => s[k]));
        console.log(
          `${name.padEnd(5)} ${c.name.padEnd(9)} 4x: first card ${pick('painted')} ms at ${rows} rows, ${median(small.map((s) => s.painted))} ms at ${smallRows}: ratio ${median(ratios).toFixed(2)} (${spread(ratios, 2)}); ` +
            `scrolled to row ${rows} ${big.filter((s) => s.reachedLast).length}/${runs} times in ${(pick('scrollMs') / 1000).toFixed(1)} s: ` +
            `${pick('longTasks')} long tasks, ${pick('over100')} over 100 ms, longest ${pick('longest')} ms (${spread(big.map((s) => s.longest))})`,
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
