// Bundled as a worker chunk (a .js file, which every web view serves as a script).
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';

// pdf.js's worker, started at the tap on "查看" (before pdf.js itself has loaded): its script is a
// megabyte to fetch and compile, off the main thread, while the file codes are fetched and signed.
let early: { worker: Worker; ready: Promise<boolean> } | null = null;

export { workerUrl };

/** Starts the worker now, for a PDF the codes may name. */
export function startPdfWorker(): void {
  if (early || typeof Worker === 'undefined') return;
  const worker = new Worker(workerUrl, { type: 'module' });
  // The worker says "ready" once its script runs; one that fails to load is dropped for pdf.js's own.
  const ready = new Promise<boolean>((resolve) => {
    const done = (ok: boolean) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve(ok);
    };
    const onMessage = (e: MessageEvent) => {
      if ((e.data as { action?: unknown } | null)?.action === 'ready') done(true);
    };
    const onError = () => done(false);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  early = { worker, ready };
}

/** The started worker once it is ready, taken once; null when none was started or it failed. */
export async function takePdfWorker(): Promise<Worker | null> {
  const taken = early;
  early = null;
  if (!taken) return null;
  if (await taken.ready) return taken.worker;
  taken.worker.terminate();
  return null;
}

/** Ends a started worker that pdf.js has not taken (the files are all pictures, or nothing opens). */
export function stopPdfWorker(): void {
  early?.worker.terminate();
  early = null;
}
