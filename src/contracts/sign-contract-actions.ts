import { Api } from '#/api/api';
import type { JsonValue } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import { debugLog } from '#/core/debug-log';
import { loadPage, openPage } from '#/navigation/pages';
import { openLoading, openToast } from '#/ui/overlay';
import { contractFileCodes, decodeContractList, fileViewerParams, hasContractFiles, isSignedOnline, previewAddress, type ContractRecord } from './contract-record';
import { fileKindOf } from './file-kind';
import { dropPrefetchedPdfs, prefetchPdf } from './pdf-cache';
import { startPdfWorker, stopPdfWorker } from './pdf-worker';
import type { SignContractStore } from './sign-contract-store';
import type { TapGuard } from '#/navigation/tap-guard';

/**
 * The contract records of the order. A refusal leaves the placeholder (its message is the toast);
 * a failed request or an unreadable reply, with no records shown, the failure line.
 */
export async function loadContractRecords(store: SignContractStore, orderId: JsonValue, signal: AbortSignal): Promise<void> {
  store.setState((s) => (s.records.length ? {} : { load: 'loading' }));
  try {
    const reply = await Api.requestBisZunoContractRecordList({ orderId_EQ: orderId });
    if (signal.aborted) return;
    const records = decodeContractList(reply);
    if (records === null) {
      store.setState((s) => ({ load: s.records.length ? 'ready' : reply.result.success ? 'failed' : 'empty' }));
      return;
    }
    store.setState({ load: records.length > 0 ? 'ready' : 'empty', records });
    // The viewer's code and pdf.js load while the records are read, for a "查看" of files: pdf.js
    // takes a long task to start, which would otherwise come between the tap and the first page.
    if (records.some((r) => !isSignedOnline(r) && hasContractFiles(r))) {
      loadPage('/pdf_preview').catch((error: unknown) => debugLog('file viewer', error));
      import('./pdf-engine').catch((error: unknown) => debugLog('pdf engine', error));
    }
  } catch (error) {
    debugLog('contract list', error);
    if (!signal.aborted) store.setState((s) => ({ load: s.records.length ? 'ready' : 'failed' }));
  }
}

/** The web preview of a contract signed online, titled "查看合同". */
export async function lookContract(record: ContractRecord, signal: AbortSignal): Promise<void> {
  debugLog('look contract item ', record);
  try {
    const url = previewAddress(await Api.requestBisZunoContractRecordContractPreview({ flowId: record.flowId }));
    if (url !== null && !signal.aborted) void openPage('/web_view_screen', { url, title: '查看合同' });
  } catch (error) {
    debugLog('contract preview', error);
  }
}

const openPdf = async (bytes: Uint8Array) => (await import('./pdf-engine')).loadPdf(bytes);

// A code that names a picture file needs no PDF renderer.
const pictureCode = /\.(jpe?g|png|gif|webp|bmp|heic)$/i;

/** pdf.js and its worker load while the codes are signed: both are large, and a PDF needs them at once. */
function warmUpPdf(): void {
  import('./pdf-engine').then(
    (engine) => engine.warmUpPdf(),
    (error: unknown) => debugLog('pdf engine', error),
  );
}

/** A worker started for files that turned out to hold no PDF ends. */
function endPdfWorker(warmedUp: boolean): void {
  stopPdfWorker();
  if (warmedUp)
    import('./pdf-engine')
      .then((engine) => engine.endUnusedPdfWorker())
      .catch((error: unknown) => debugLog('pdf engine', error));
}

/**
 * The contract's files in the viewer, under "请稍候...": the file codes, then each code's signed
 * address strictly one after another (in the codes' order), then the viewer from the first file.
 * However it ends, the mask goes; a refusal's message stays as the toast.
 */
export function lookContractPics(record: ContractRecord, signal: AbortSignal): Promise<boolean> {
  return openLoading(async () => {
    try {
      // The viewer's code loads while the codes are fetched and signed.
      const viewer = loadPage('/pdf_preview');
      viewer.catch(() => undefined);
      // pdf.js's worker starts at once: its script takes long to fetch and compile, off the main thread.
      startPdfWorker();
      const codes = contractFileCodes(await Api.requestBisZunoAppOrderContractGetByContractId({ contractId: record.offlineEsignContractId }));
      if (codes === null || codes.length === 0) {
        stopPdfWorker();
        if (codes !== null) openToast('暂无数据');
        return true;
      }
      const maybePdf = codes.some((code) => !pictureCode.test(code));
      if (maybePdf) warmUpPdf();
      else stopPdfWorker();
      const addresses: string[] = [];
      for (const code of codes) {
        const address = await Oss.getBucketNameUrl(code);
        // A PDF downloads and opens while the next codes are signed.
        if (fileKindOf(address) === 'pdf') prefetchPdf(address, openPdf);
        addresses.push(address);
      }
      if (!addresses.some((a) => fileKindOf(a) === 'pdf')) endPdfWorker(maybePdf);
      // The mask stays until the viewer's code is here, so it opens at once.
      await viewer;
      if (!signal.aborted) void openPage('/pdf_preview', fileViewerParams(addresses));
      else dropPrefetchedPdfs();
    } catch (error) {
      endPdfWorker(true);
      dropPrefetchedPdfs();
      debugLog('contract files', error);
    }
    return true;
  });
}

/** "查看": online contracts as the web preview, others as their files; under the page's guard, taps wait for the one in flight. */
export async function viewContract(record: ContractRecord, guard: TapGuard): Promise<void> {
  await guard.run(async (signal) => {
    if (isSignedOnline(record)) await lookContract(record, signal);
    else await lookContractPics(record, signal);
  });
}
