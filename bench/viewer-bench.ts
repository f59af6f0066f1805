// The contract file viewer against pdf.js alone on the same file, for three files: the stand-in's
// 2-page contract (with its two pictures), a 20-page file and a ~5 MB scan (one page, one large
// image), made here and handed to the stand-in. Production build served by the stand-in server,
// 375 x 812, 4x CPU, cache off, interleaved runs; min / median / max, and the ratio per run.
//   app: "查看" on an offline contract -> the frame that paints page 1's canvas in the viewer (the
//        codes fetched and signed one after another on the way), and -> its text layer filled in
//   pdf.js alone: a tap -> pdf.js, its worker and the file fetched, page 1 drawn into a canvas, its
//        text layer after it (a page built with the same Vite, on the same server); the same marks
// Both sides take "painted" as the animation frame after the canvas entered the DOM.
// Run: npx vite build && node bench/viewer-bench.ts   (RUNS, FILES, BENCH_PORT, CHROMIUM_PATH, STATIC_DIR optional)
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildPdf, type PdfItem } from '../devserver/media/pdf.ts';
import { demoToken, startStandIn } from './stand-in.ts';

const port = Number(process.env.BENCH_PORT ?? 4311);
const base = `http://127.0.0.1:${port}`;
const runs = Number(process.env.RUNS ?? 5);
// FILES=0,2 measures only those of the files below (0 the contract, 1 the 20 pages, 2 the scan).
const only = process.env.FILES?.split(',').map(Number);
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
const painted = (name: string) => requestAnimationFrame(() => void (marks[name] = performance.now()));
const file = new URLSearchParams(location.search).get('file')!;
document.getElementById('open')!.addEventListener('click', async () => {
  marks.tap = performance.now();
  const [lib, worker, bytes] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?worker&url'),
    fetch(file).then((r) => r.arrayBuffer()),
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
  painted('canvas');
  const text = document.createElement('div');
  text.className = 'textLayer';
  box.append(text);
  await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  painted('text');
});
`;

// A page of running text, as a long contract's pages are.
function textPage(n: number): PdfItem[] {
  const items: PdfItem[] = [{ kind: 'text', x: 230, y: 790, size: 16, text: `第${n}页　租赁条款` }];
  const clause = '乙方应按期支付租金，妥善使用和保管车辆，不得转租、转借或用于违法活动。';
  for (let line = 0; line < 34; line++) items.push({ kind: 'text', x: 60, y: 750 - line * 20, size: 11, text: clause.slice(0, 30 + (line % 7)) });
  items.push({ kind: 'line', x1: 60, y1: 60, x2: 535, y2: 60 });
  return items;
}

// A scanned A4 page at 300 dpi in grey: paper noise, a few lines of dark "ink", deflated (~5 MB).
function scanPdf(): Buffer {
  const width = 2480;
  const height = 3508;
  // Paper grain of 5 random bits a pixel keeps the image at about 5 MB deflated, as a scan is.
  const pixels = randomBytes(width * height);
  for (let y = 0; y < height; y++) {
    const ink = y > 300 && y < 3200 && y % 90 < 28;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      pixels[i] = (ink && x > 240 && x < 2240 && (x >> 5) % 5 !== 0 ? 40 : 215) + (pixels[i] & 0x1f);
    }
  }
  const image = deflateSync(pixels, { level: 6 });
  const content = `q 595 0 0 842 0 0 cm /Im1 Do Q`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im1 4 0 R >> >> /Contents 5 0 R >>',
    null,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  let size = parts[0].length;
  objects.forEach((body, i) => {
    offsets.push(size);
    const chunk =
      body === null
        ? Buffer.concat([
            Buffer.from(`${i + 1} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`, 'latin1'),
            image,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ])
        : Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(chunk);
    size += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) tail += `${String(off).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

interface BenchFile {
  name: string;
  /** The contract's files at the stand-in; none keeps the stand-in's own (the 2-page contract first). */
  pdf?: Buffer;
  /** Whether page 1 has text (a scan has none, so no text layer fills in). */
  text: boolean;
}

const files: BenchFile[] = [
  { name: '2-page contract', text: true },
  { name: '20 pages', pdf: buildPdf(Array.from({ length: 20 }, (_, i) => textPage(i + 1)), '租赁条款'), text: true },
  { name: '~5 MB scan', pdf: scanPdf(), text: false },
];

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
  /** The tap -> the PDF's download asked for, and -> its last byte. */
  fileStart: number;
  fileEnd: number;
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
  // The frame after each entered the DOM: the one that paints it.
  const seen: Record<string, boolean> = {};
  const painted = (name: string) => {
    if (seen[name]) return;
    seen[name] = true;
    requestAnimationFrame(() => void (marks[name] = performance.now()));
  };
  new MutationObserver(() => {
    if (!marks.tap) return;
    const first = document.querySelector('[data-testid="pdf-preview-slide"] [data-testid="pdf-page"]');
    if (first?.querySelector('canvas')) painted('canvas');
    if (first?.querySelector('.textLayer span')) painted('text');
  }).observe(document, { childList: true, subtree: true });
}

async function appRun(browser: Browser, token: string, withText: boolean, keepPdf?: (bytes: Buffer) => void): Promise<Sample> {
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
    return await drawnSince(page, '__viewer', withText);
  } finally {
    await context.close();
  }
}

// The times from the tap to page 1's canvas and to its text layer, as the page marked them.
async function drawnSince(page: Page, marksName: '__viewer' | '__peer', withText: boolean): Promise<Sample> {
  const marks = await page.waitForFunction(
    ([name, text]) => {
      const m = (window as unknown as Record<string, Record<string, number>>)[name as string];
      return m.canvas && (m.text || !text) ? m : null;
    },
    [marksName, withText] as const,
    { timeout: 60_000, polling: 50 },
  );
  const m = (await marks.jsonValue()) as Record<string, number>;
  const file = await page.evaluate(() => {
    const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname.endsWith('.pdf'));
    return r ? { start: r.startTime, end: r.responseEnd } : { start: NaN, end: NaN };
  });
  return { canvas: m.canvas - m.tap, text: withText ? m.text - m.tap : NaN, fileStart: file.start - m.tap, fileEnd: file.end - m.tap };
}

async function peerRun(browser: Browser, file: string, withText: boolean): Promise<Sample> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(base + '/pdf-peer/index.html?file=' + file);
    await slowed(page);
    await page.locator('#open').click();
    return await drawnSince(page, '__peer', withText);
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
  const triples = (xs: number[]) => `${sorted(xs)[0].toFixed(2)} / ${medianOf(xs).toFixed(2)} / ${sorted(xs)[xs.length - 1].toFixed(2)}x`;
  console.log(`\nContract file viewer, ${runs} interleaved runs, ${cpuRate}x CPU, cache off, 375 x 812; min / median / max`);
  const verdicts: string[] = [];
  for (const [i, file] of files.entries()) {
    if (only && !only.includes(i)) continue;
    if (file.pdf) {
      const set = await fetch(base + '/__test/contract-files', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ contractId: '9302', files: [{ name: `bench-${i}.pdf`, contentType: 'application/pdf', base64: file.pdf.toString('base64') }] }),
      });
      if (!set.ok) throw new Error('the stand-in took no contract files: ' + (await set.text()));
    }
    // A first app run, not counted, hands over the file for the peer.
    let pdf: Buffer | undefined;
    await appRun(browser, token, file.text, (bytes) => void (pdf = bytes));
    if (!pdf) throw new Error('the viewer fetched no PDF');
    const peerFile = `file-${i}.pdf`;
    writeFileSync(join(served, 'pdf-peer', peerFile), pdf);
    const app: Sample[] = [];
    const peer: Sample[] = [];
    for (let run = 0; run < runs; run++) {
      // Each run starts with the other side, so neither always goes first.
      if (run % 2 === 0) {
        app.push(await appRun(browser, token, file.text));
        peer.push(await peerRun(browser, peerFile, file.text));
      } else {
        peer.push(await peerRun(browser, peerFile, file.text));
        app.push(await appRun(browser, token, file.text));
      }
      process.stderr.write(`viewer ${file.name} run ${run + 1}/${runs} done\n`);
    }
    const perRun = (pick: (x: Sample) => number) => app.map((a, r) => pick(a) / pick(peer[r]));
    console.log(`\n${file.name} (${(pdf.length / 1024).toFixed(0)} KB)`);
    console.log(`  app: "查看" -> page 1 painted        ${triple(app.map((x) => x.canvas))}`);
    if (file.text) console.log(`  app: "查看" -> page 1 text layer     ${triple(app.map((x) => x.text))}`);
    console.log(`  pdf.js alone: tap -> canvas painted ${triple(peer.map((x) => x.canvas))}`);
    if (file.text) console.log(`  pdf.js alone: tap -> text layer     ${triple(peer.map((x) => x.text))}`);
    console.log(`  app: "查看" -> PDF asked / received  ${triple(app.map((x) => x.fileStart))}, ${triple(app.map((x) => x.fileEnd))}`);
    console.log(`  pdf.js alone: PDF asked / received  ${triple(peer.map((x) => x.fileStart))}, ${triple(peer.map((x) => x.fileEnd))}`);
    console.log(`  page 1 painted / pdf.js's, per run: ${triples(perRun((x) => x.canvas))}`);
    if (file.text) console.log(`  text layer / pdf.js's, per run:     ${triples(perRun((x) => x.text))}`);
    const target = medianOf(perRun((x) => x.canvas));
    verdicts.push(`  ${file.name}: page 1 painted within 1.1x pdf.js alone: ${target <= 1.1 ? 'met' : 'not met'} (${target.toFixed(2)}x)`);
  }
  console.log('\nTargets (median of the per-run ratios):\n' + verdicts.join('\n'));
} finally {
  await browser?.close();
  server?.kill();
  rmSync(work, { recursive: true, force: true });
}
