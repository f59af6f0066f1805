import { getDocument, GlobalWorkerOptions, PDFWorker, TextLayer, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import type { LoadedPdf, RenderedPage } from './pdf-cache';
import { afterNextPaint } from '#/ui/after-paint';
import { takePdfWorker, workerUrl } from './pdf-worker';

// Everything pdf.js fetches comes from the app's own origin: the worker is a build asset, and the
// character maps (non-embedded Chinese fonts), standard fonts, wasm decoders and colour profiles
// are copied into the build under pdfjs/.
GlobalWorkerOptions.workerSrc = workerUrl;

const ownAsset = (dir: string) => new URL(`pdfjs/${dir}/`, document.baseURI).href;

export interface OpenedPdf {
  document: PDFDocumentProxy;
  destroy(): Promise<void>;
}

// One worker serves the viewer's documents. It is started before the first document is there (its
// script is a megabyte to fetch and compile) and ends with the last document released; the one
// started at the tap is taken when there is one.
let worker: Promise<{ pdf: PDFWorker; end(): void }> | null = null;
let openDocuments = 0;

/** Starts pdf.js's worker now (or takes the one already started), for a document still being fetched. */
export function warmUpPdf(): void {
  worker ??= takePdfWorker().then((port) => {
    // pdf.js takes a worker of ours as its port (its typings leave the option untyped).
    const pdf = port ? new PDFWorker({ port } as unknown as ConstructorParameters<typeof PDFWorker>[0]) : new PDFWorker();
    return {
      pdf,
      end() {
        pdf.destroy();
        // pdf.js ends only the workers it made itself.
        port?.terminate();
      },
    };
  });
}

/** Ends the worker started for documents when none was opened (the files were all pictures). */
export function endUnusedPdfWorker(): void {
  if (openDocuments > 0 || !worker) return;
  const unused = worker;
  worker = null;
  void unused.then((w) => w.end());
}

/** Opens PDF bytes; the bytes are handed to the worker and must not be used again. */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  warmUpPdf();
  const shared = worker!;
  openDocuments += 1;
  const own = await shared;
  const task = getDocument({
    data: bytes,
    worker: own.pdf,
    cMapUrl: ownAsset('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: ownAsset('standard_fonts'),
    wasmUrl: ownAsset('wasm'),
    iccUrl: ownAsset('iccs'),
    // A contract never needs scripts or forms.
    enableXfa: false,
  });
  let released = false;
  const destroy = async () => {
    if (released) return;
    released = true;
    await task.destroy();
    openDocuments -= 1;
    if (openDocuments === 0 && worker === shared) {
      worker = null;
      own.end();
    }
  };
  try {
    return { document: await task.promise, destroy };
  } catch (error) {
    void destroy();
    throw error;
  }
}

/** Resolves in a task after the next frame, so whatever the current one shows has been painted. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * Draws one page into the canvas at a CSS width, sharp for the screen's pixel ratio but within a
 * pixel budget, then lays its text out in the text layer (so the text can be found and read out):
 * the picture comes first, the text after the frame that shows it.
 */
export function renderPage(page: PDFPageProxy, canvas: HTMLCanvasElement, textLayer: HTMLElement, cssWidth: number, after: Promise<unknown> = Promise.resolve()): RenderedPage {
  const base = page.getViewport({ scale: 1 });
  const scale = cssWidth / base.width;
  const viewport = page.getViewport({ scale });
  const maxPixels = 16_000_000;
  let ratio = window.devicePixelRatio || 1;
  if (viewport.width * viewport.height * ratio * ratio > maxPixels) ratio = Math.sqrt(maxPixels / (viewport.width * viewport.height));
  let cancelled = false;
  let task: ReturnType<PDFPageProxy['render']> | null = null;
  let text: TextLayer | null = null;
  const drawn = after
    .catch(() => undefined)
    .then(() => {
      if (cancelled) throw new Error('page drawing cancelled');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
      return task.promise;
    });
  // Laying the text out takes a long task: it waits until the frame showing the picture is painted.
  const done = drawn.then(afterNextFrame).then(() => {
    if (cancelled) throw new Error('page drawing cancelled');
    textLayer.replaceChildren();
    textLayer.style.setProperty('--total-scale-factor', String(scale));
    text = new TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport });
    return text.render();
  });
  return {
    cancel() {
      cancelled = true;
      (task as ReturnType<PDFPageProxy['render']> | null)?.cancel();
      (text as TextLayer | null)?.cancel();
    },
    drawn,
    done,
  };
}

/**
 * Opens the bytes and reads every page with its size, for the viewer's cache. The pages are asked
 * for together (one trip to the worker, not one per page); the first page's picture is drawn and
 * painted before any other page's.
 */
export async function loadPdf(bytes: Uint8Array): Promise<LoadedPdf<PDFPageProxy>> {
  const pdf = await openPdf(bytes);
  try {
    const pages = await Promise.all(Array.from({ length: pdf.document.numPages }, (_, i) => pdf.document.getPage(i + 1)));
    const sizes = pages.map((p) => {
      const v = p.getViewport({ scale: 1 });
      return { width: v.width, height: v.height };
    });
    let firstDrawn: Promise<void> | null = null;
    const render = (page: PDFPageProxy, canvas: HTMLCanvasElement, textLayer: HTMLElement, cssWidth: number): RenderedPage => {
      if (page !== pages[0]) return renderPage(page, canvas, textLayer, cssWidth, firstDrawn ?? Promise.resolve());
      const drawing = renderPage(page, canvas, textLayer, cssWidth);
      // The other pages draw once page 1's picture is on the screen.
      firstDrawn ??= drawing.drawn.then(afterNextFrame, () => undefined);
      return drawing;
    };
    return { pages, sizes, render, destroy: pdf.destroy };
  } catch (error) {
    void pdf.destroy();
    throw error;
  }
}
