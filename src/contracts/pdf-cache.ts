import { debugLog } from '#/core/debug-log';
import { downloader, type DownloadReply } from '#/platform/download';
import type { Size } from './viewer-gestures';

export interface RenderedPage {
  cancel(): void;
  /** The page's picture is in the canvas. */
  drawn: Promise<void>;
  /** The text layer too. */
  done: Promise<void>;
}

/** What the viewer needs of an opened PDF: its pages' sizes, drawing and release. */
export interface LoadedPdf<P = unknown> {
  pages: P[];
  /** Each page's size at scale 1. */
  sizes: Size[];
  /** Draws a page at a CSS width into the canvas, then lays its text out in the text layer. */
  render(page: P, canvas: HTMLCanvasElement, textLayer: HTMLElement, cssWidth: number): RenderedPage;
  destroy(): Promise<void>;
}

export type PdfOpener<P> = (bytes: Uint8Array) => Promise<LoadedPdf<P>>;

/** A reply that is not a success carries no PDF, whatever its body holds. */
export class PdfDownloadError extends Error {
  constructor(readonly status: number) {
    super('PDF download failed with status ' + status);
  }
}

// Documents downloaded and opened before the viewer opened, each taken once by the viewer.
const started = new Map<string, Promise<LoadedPdf<unknown>>>();

/** Downloads and opens a PDF the viewer is about to show, while the other files are still being signed. */
export function prefetchPdf<P>(url: string, open: PdfOpener<P>): void {
  if (started.has(url)) return;
  const loading = downloadPdf(url).then(open);
  loading.catch(() => undefined);
  started.set(url, loading);
}

/** Releases the documents opened for a viewer that will not open. */
export function dropPrefetchedPdfs(): void {
  for (const loading of started.values()) loading.then((pdf) => pdf.destroy(), () => undefined).catch((error: unknown) => debugLog('pdf release', error));
  started.clear();
}

export async function downloadPdf(url: string, get: (url: string) => Promise<DownloadReply> = (u) => downloader().get(u)): Promise<Uint8Array> {
  const reply = await get(url);
  if (reply.status < 200 || reply.status > 299) throw new PdfDownloadError(reply.status);
  return reply.bytes;
}

/**
 * The viewer's PDFs, each downloaded and opened once for the viewer's life: its addresses are
 * signed for 60 seconds only, so a page shown again later must not fetch again. Disposing
 * releases every document, also one whose opening was still under way.
 */
export class PdfCache<P = unknown> {
  private readonly loads = new Map<number, Promise<LoadedPdf<P>>>();
  private readonly opened = new Set<LoadedPdf<P>>();
  private disposed = false;

  constructor(
    private readonly open: PdfOpener<P>,
    private readonly get?: (url: string) => Promise<DownloadReply>,
  ) {}

  load(index: number, url: string): Promise<LoadedPdf<P>> {
    const known = this.loads.get(index);
    if (known) return known;
    const early = started.get(url) as Promise<LoadedPdf<P>> | undefined;
    started.delete(url);
    const loading = (async () => {
      const pdf = early ? await early : await this.open(await downloadPdf(url, this.get));
      if (this.disposed) {
        void pdf.destroy();
        throw new Error('viewer closed');
      }
      this.opened.add(pdf);
      return pdf;
    })();
    loading.catch((error: unknown) => debugLog('pdf load', error));
    this.loads.set(index, loading);
    return loading;
  }

  dispose(): void {
    this.disposed = true;
    for (const pdf of this.opened) void pdf.destroy().catch((error: unknown) => debugLog('pdf release', error));
    this.opened.clear();
  }
}
