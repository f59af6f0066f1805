// scratch: one traced cold start
import { chromium } from 'playwright-core';
import { demoToken, startStandIn } from './stand-in.ts';
/**
 * Traces one cold load of the app under 4x CPU throttling and prints what the main thread did up
 * to the first painted plate. A first browser context logs in and lets the app store its vehicle
 * list. That list is copied into a fresh context, whose load is traced over CDP. The collected
 * events are then filtered by name, thread and duration, and printed with times relative to the
 * document request.
 */
const port = 5774;
const server = await startStandIn(port, '/tmp/perf-dist');
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'] });
try {
  const token = await demoToken(base);
  const seed = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // Init scripts run again on each navigation, so the session flag keeps a later load from
  // overwriting what the app has stored since.
  await seed.addInitScript((t) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1'); localStorage.setItem('qilan.token', 's' + t); localStorage.setItem('qilan.first_come', 's1'); }, token);
  const sp = await seed.newPage();
  await sp.goto(base + '/');
  // The list must be in storage before it is read, as closing this context discards it.
  await sp.waitForFunction(() => localStorage.getItem('qilan.LOCAL_VEHICLES') !== null);
  const vehicles = await sp.evaluate(() => localStorage.getItem('qilan.LOCAL_VEHICLES'));
  await seed.close();
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await ctx.addInitScript(([t, v]) => {
    localStorage.setItem('qilan.token', 's' + t); localStorage.setItem('qilan.first_come', 's1'); localStorage.setItem('qilan.LOCAL_VEHICLES', v!);
    const w = window as any; w.__plate = 0;
    // The attribute has to be set before the element paints for an element timing entry to be
    // reported; mutation callbacks run ahead of the next paint.
    const tag = new MutationObserver(() => { for (const p of document.querySelectorAll('[data-testid="plate-number"]:not([elementtiming])')) { if (!w.__inDom) w.__inDom = performance.now(); p.setAttribute('elementtiming', 'plate'); } });
    tag.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) if (!w.__plate) w.__plate = e.renderTime || e.startTime; }).observe({ type: 'element', buffered: true });
  }, [token, vehicles] as const);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' });
  await page.goto(base + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__plate > 0, null, { timeout: 30000 });
  const marks = await page.evaluate(() => ({ plate: (window as any).__plate, inDom: (window as any).__inDom, origin: performance.timeOrigin }));
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by; by then the
  // event chunks have all arrived.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  console.log('plate', marks.plate.toFixed(0), 'inDom', marks.inDom.toFixed(0));
  // main renderer thread: thread of 'RunTask' with most events having FunctionCall
  const docReq = events.find((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').endsWith(':' + port + '/'));
  const start = docReq?.ts ?? 0;
  const counts = new Map<string, number>();
  // Thread ids are paired with process ids, and the thread with the most script events is taken as
  // the page's main thread.
  for (const e of events) if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const mainTid = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  // Trace timestamps are microseconds: a start of 5000000 and an event at 5123400 print as 123 ms.
  const rel = (ts: number) => ((ts - start) / 1000).toFixed(0);
  const interesting = new Set(['RunTask', 'EvaluateScript', 'v8.compile', 'FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'ResourceSendRequest', 'ResourceFinish', 'Commit', 'PrePaint', 'v8.evaluateModule', 'ParseAuthorStyleSheet', 'MajorGC', 'MinorGC', 'XHRReadyStateChange', 'EventDispatch', 'V8.GCFinalizeMC', 'CompositeLayers']);
  for (const e of events) {
    if (!interesting.has(e.name)) continue;
    // Requests are printed before the thread filter, so they show whichever thread logged them.
    if (e.name.startsWith('Resource')) { if (e.name === 'ResourceSendRequest') console.log(rel(e.ts).padStart(6), 'REQ', String(e.args?.data?.url).replace(base, '').slice(0, 90)); continue; }
    if (`${e.pid}:${e.tid}` !== mainTid) continue;
    const dur = (e.dur ?? 0) / 1000;
    // An event without a duration counts as 0 and is dropped.
    if (e.name === 'RunTask' ? dur < 8 : dur < 3) continue;
    const d = e.args?.data ?? e.args?.beginData ?? {};
    if (e.name === 'Layout') console.log('      layout args', JSON.stringify(e.args).slice(0, 300));
    console.log(rel(e.ts).padStart(6), (e.name === 'RunTask' ? '' : '   ') + e.name, dur.toFixed(1), String(d.url ?? d.functionName ?? d.type ?? '').replace(base, '').slice(0, 80), d.functionName ?? '');
    // With the plate at 900 ms, the listing ends at the first printed event later than 950000
    // microseconds after the start.
    if (e.ts - start > (marks.plate + 50) * 1000) break;
  }
} finally {
  await browser.close();
  server.kill();
}
