// The contract file viewer against pdf.js alone on the same file. Production build served by the
// stand-in server, 375 x 812, 4x CPU, cache off, interleaved runs; min / median / max.
//   app: "查看" on an offline contract -> page 1's picture in the viewer (the codes fetched and signed
//        one after another on the way), and -> its text layer filled in
//   pdf.js alone: a tap -> pdf.js, its worker and the file fetched, page 1 drawn into a canvas, and
//        -> its text layer too (a page built with the same Vite, on the same server)
// Run: npx vite build && node bench/viewer-bench.ts   (RUNS, BENCH_PORT, CHROMIUM_PATH, STATIC_DIR optional)
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { demoToken, startStandIn } from './stand-in.ts';

const port = Number(process.env.BENCH_PORT ?? 4311);
const base = `http://127.0.0.1:${port}`;
const runs = Number(process.env.RUNS ?? 5);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpuRate = 4;
const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'qilan-viewer-'));
// The app's build with the peer beside it, so both reach pdf.js's character maps at the same addresses.
const served = join(work, 'dist');
cpSync(resolve(process.env.STATIC_DIR ?? 'dist'), served, { recursive: true });

const peerHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><link rel="icon" href="data:," /><title>pdf.js</title></head><body style="margin:0"><button id="open" style="width:100%;height:60px">查看</button><div id="page" style="position:relative"></div><script type="module" src="/main.ts"></script></body></html>`;

// Loads pdf.js when tapped, as the app does, and draws page 1 at the window's width.
const peerMain = `const marks = (window as unknown as { __peer: Record<string, number> }).__peer = {};
document.getElementById('open')!.addEventListener('click', async () => {
  marks.tap = performance.now();
  const [lib, worker, bytes] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?worker&url'),
    fetch('contract.pdf').then((r) => r.arrayBuffer()),
  ]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  const own = (dir: string) => new URL('../pdfjs/' + dir + '/', location.href).href;
  const doc = await lib.getDocument({ data: new Uint8Array(bytes), cMapUrl: own('cmaps'), cMapPacked: true, standardFontDataUrl: own('standard_fonts'), wasmUrl: own('wasm'), iccUrl: own('iccs') }).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: innerWidth / page.getViewport({ scale: 1 }).width });
  const ratio = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = viewport.width + 'px';
  const box = document.getElementById('page')!;
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
  box.append(canvas);
  marks.canvas = performance.now();
  const text = document.createElement('div');
  text.className = 'textLayer';
  box.append(text);
  await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  marks.text = performance.now();
});
`;

async function buildPeer(): Promise<void> {
  const dir = join(work, 'peer-src');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), peerHtml);
  writeFileSync(join(dir, 'main.ts'), peerMain);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  await build({ root: dir, configFile: false, base: './', logLevel: 'warn', build: { outDir: join(served, 'pdf-peer'), emptyOutDir: true, target: 'es2022' } });
}



interface Sample {
  canvas: number;
  text: number;
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

const contextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

// In the app: "查看" -> the first slide's page 1 canvas in the DOM, and -> text in its text layer.
function appProbe(token: string): void {
  if (!sessionStorage.getItem('bench.seeded')) {
    sessionStorage.setItem('bench.seeded', '1');
    localStorage.setItem('qilan.token', 's' + token);
    localStorage.setItem('qilan.first_come', 's1');
  }
  const marks: Record<string, number> = {};
  (window as unknown as { __viewer: Record<string, number> }).__viewer = marks;
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as HTMLElement).closest('button');
      if (button?.textContent?.trim() === '查看' && button.closest('[data-contract-id="8102"]')) marks.tap = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (!marks.tap) return;
    const first = document.querySelector('[data-testid="pdf-preview-slide"] [data-testid="pdf-page"]');
    if (!marks.canvas && first?.querySelector('canvas')) marks.canvas = performance.now();
    if (!marks.text && first?.querySelector('.textLayer span')) marks.text = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function appRun(browser: Browser, token: string, keepPdf?: (bytes: Buffer) => void): Promise<Sample> {
  const context = await browser.newContext({ ...contextOptions, baseURL: base });
  try {
    await context.addInitScript(appProbe, token);
    const page = await context.newPage();
    if (keepPdf) page.on('response', (r) => void (new URL(r.url()).pathname.endsWith('.pdf') && r.body().then(keepPdf)));
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '电子合同' }).click();
    await page.locator('[data-testid="order-card"][data-order-id="1003"]').getByRole('button', { name: '查看合同' }).click();
    const record = page.locator('[data-testid="contract-card"][data-contract-id="8102"]');
    await record.waitFor();
    // Only the viewer's own way is slowed: the chunks it needs are fetched fresh.
    await slowed(page);
    await record.getByRole('button', { name: '查看' }).click();
    return await drawnSince(page, '__viewer');
  } finally {
    await context.close();
  }
}

// The times from the tap to page 1's canvas and to its text layer, as the page marked them.
async function drawnSince(page: Page, marksName: '__viewer' | '__peer'): Promise<Sample> {
  const marks = await page.waitForFunction((name) => {
    const m = (window as unknown as Record<string, Record<string, number>>)[name];
    return m.canvas && m.text ? m : null;
  }, marksName, { timeout: 60_000, polling: 50 });
  const m = (await marks.jsonValue()) as Record<string, number>;
  return { canvas: m.canvas - m.tap, text: m.text - m.tap };
}

async function peerRun(browser: Browser): Promise<Sample> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(base + '/pdf-peer/index.html');
    await slowed(page);
    await page.locator('#open').click();
    return await drawnSince(page, '__peer');
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const medianOf = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const triple = (xs: number[]) => `${sorted(xs)[0].toFixed(0)} / ${medianOf(xs).toFixed(0)} / ${sorted(xs)[xs.length - 1].toFixed(0)} ms`;

let server: ChildProcess | undefined;
let browser: Browser | undefined;
try {
  await buildPeer();
  server = await startStandIn(port, served);
  const token = await demoToken(base);
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });
  // A first app run, not counted, hands over the file for the peer.
  let pdf: Buffer | undefined;
  await appRun(browser, token, (bytes) => void (pdf = bytes));
  if (!pdf) throw new Error('the viewer fetched no PDF');
  writeFileSync(join(served, 'pdf-peer', 'contract.pdf'), pdf);
  const app: Sample[] = [];
  const peer: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await appRun(browser, token));
    peer.push(await peerRun(browser));
    process.stderr.write(`viewer run ${run + 1}/${runs} done\n`);
  }
  const ratio = (a: number[], b: number[]) => (medianOf(a) / medianOf(b)).toFixed(2) + 'x';
  console.log(`\nContract file viewer, ${runs} interleaved runs, ${cpuRate}x CPU, cache off, 375 x 812; min / median / max`);
  console.log(`  app: "查看" -> page 1 drawn          ${triple(app.map((x) => x.canvas))}`);
  console.log(`  app: "查看" -> page 1 text layer     ${triple(app.map((x) => x.text))}`);
  console.log(`  pdf.js alone: tap -> canvas         ${triple(peer.map((x) => x.canvas))}`);
  console.log(`  pdf.js alone: tap -> text layer     ${triple(peer.map((x) => x.text))}`);
  console.log(`  page 1 drawn / pdf.js with its text layer (median): ${ratio(app.map((x) => x.canvas), peer.map((x) => x.text))}`);
  console.log(`  page 1 drawn / pdf.js canvas only (median): ${ratio(app.map((x) => x.canvas), peer.map((x) => x.canvas))}`);
  console.log(`  text layer / pdf.js with its text layer (median): ${ratio(app.map((x) => x.text), peer.map((x) => x.text))}`);
  const target = medianOf(app.map((x) => x.canvas)) / medianOf(peer.map((x) => x.text));
  console.log(`  target page 1 <= 1.2x pdf.js with its text layer: ${target <= 1.2 ? 'met' : 'not met'} (${target.toFixed(2)}x)`);
} finally {
  await browser?.close();
  server?.kill();
  rmSync(work, { recursive: true, force: true });
}
