import { getDocument, GlobalWorkerOptions, TextLayer, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
// Bundled as a worker chunk (a .js file, which every web view serves as a script).
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';
import type { LoadedPdf, RenderedPage } from './pdf-cache';

// Everything pdf.js fetches comes from the app's own origin: the worker is a build asset, and the
// character maps (non-embedded Chinese fonts), standard fonts, wasm decoders and colour profiles
// are copied into the build under pdfjs/.
GlobalWorkerOptions.workerSrc = workerUrl;

const ownAsset = (dir: string) => new URL(`pdfjs/${dir}/`, document.baseURI).href;

export interface OpenedPdf {
  document: PDFDocumentProxy;
  destroy(): Promise<void>;
}

/** Opens PDF bytes; the bytes are handed to the worker and must not be used again. */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const task = getDocument({
    data: bytes,
    cMapUrl: ownAsset('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: ownAsset('standard_fonts'),
    wasmUrl: ownAsset('wasm'),
    iccUrl: ownAsset('iccs'),
    // A contract never needs scripts or forms.
    enableXfa: false,
  });
  const document = await task.promise;
  return { document, destroy: () => task.destroy() };
}


/**
 * Draws one page into the canvas at a CSS width, sharp for the screen's pixel ratio but within a
 * pixel budget, and lays its text out in the text layer (so the text can be found and read out).
 */
export function renderPage(page: PDFPageProxy, canvas: HTMLCanvasElement, textLayer: HTMLElement, cssWidth: number): RenderedPage {
  const base = page.getViewport({ scale: 1 });
  const scale = cssWidth / base.width;
  const viewport = page.getViewport({ scale });
  const maxPixels = 16_000_000;
  let ratio = window.devicePixelRatio || 1;
  if (viewport.width * viewport.height * ratio * ratio > maxPixels) ratio = Math.sqrt(maxPixels / (viewport.width * viewport.height));
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  const task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });

  textLayer.replaceChildren();
  textLayer.style.setProperty('--total-scale-factor', String(scale));
  const text = new TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport });
  const done = Promise.all([task.promise, text.render()]).then(() => undefined);
  return {
    cancel() {
      task.cancel();
      text.cancel();
    },
    done,
  };
}

/** Opens the bytes and reads every page with its size, for the viewer's cache. */
export async function loadPdf(bytes: Uint8Array): Promise<LoadedPdf<PDFPageProxy>> {
  const pdf = await openPdf(bytes);
  try {
    const pages: PDFPageProxy[] = [];
    for (let n = 1; n <= pdf.document.numPages; n++) pages.push(await pdf.document.getPage(n));
    const sizes = pages.map((p) => {
      const v = p.getViewport({ scale: 1 });
      return { width: v.width, height: v.height };
    });
    return { pages, sizes, render: renderPage, destroy: pdf.destroy };
  } catch (error) {
    void pdf.destroy();
    throw error;
  }
}
