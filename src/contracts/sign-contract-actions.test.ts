/*
 * Runs the loading and "查看" actions with the page opener, the PDF engine and the PDF cache mocked,
 * and with Api and Oss spied on in each test. The real store and tap guard stay in play, so a test
 * drives one action, decides when and how each request is answered, then checks the store's state,
 * the requests sent, what was opened and whether the mask and the guard are released. The mocks
 * are shared by the whole file, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import { Oss } from '#/common/oss';
import * as overlay from '#/ui/overlay';
import { loadContractRecords, viewContract } from './sign-contract-actions';
import { createSignContractStore } from './sign-contract-store';
import { createScope } from '#/navigation/page-scope';

/**
 * vi.mock factories run before the imports below them take effect, so the mocks they hand out must
 * come from vi.hoisted. loadPage has to return a promise, because lookContractPics calls catch on
 * its result and later awaits it.
 */
const pages = vi.hoisted(() => ({ openPage: vi.fn(async () => undefined), loadPage: vi.fn(async () => () => null) }));
vi.mock('#/navigation/pages', async (importOriginal) => ({ ...(await importOriginal<object>()), ...pages }));
/**
 * The action reaches this module through a dynamic import, which the mock answers too; warmUpPdf
 * is therefore called a little after the codes arrive, not in the same step.
 */
const engine = vi.hoisted(() => ({ warmUpPdf: vi.fn() }));
vi.mock('./pdf-engine', () => engine);
const cache = vi.hoisted(() => ({ prefetchPdf: vi.fn(), dropPrefetchedPdfs: vi.fn() }));
vi.mock('./pdf-cache', () => cache);

const ok = (rest: Record<string, unknown> = {}) => JsonResult.fromJson({ result: { success: true }, ...rest });
const refused = () => JsonResult.fromJson({ result: { success: false, errMsg: '失败' } });
/**
 * Its controller is not kept, so this signal can never abort: the page counts as still open.
 */
const shown = new AbortController().signal;
/**
 * The two ids differ so that a request sent with the record's own id, 8102, instead of 9302 would
 * show.
 */
const offline = { id: 8102, signMethod: 2, offlineEsignContractId: 9302 };
/**
 * It carries a file contract id as well, which lets a test prove that the online route wins over
 * the files.
 */
const online = { id: 8104, signMethod: 1, flowId: 'FLOW-8104', offlineEsignContractId: 9304 };

/**
 * A promise the test settles by hand. The executor runs at once, so the placeholder function is
 * already replaced when resolve is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let toasts: string[];
beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so both page functions still return
  // promises.
  pages.openPage.mockClear();
  pages.loadPage.mockClear();
  engine.warmUpPdf.mockClear();
  cache.prefetchPdf.mockClear();
  toasts = [];
  vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
});

describe('loading the records', () => {
  // A successful reply without a list must decode to no records rather than to null: null together
  // with success would end as 'failed', not 'empty'.
  it.each([
    ['records', ok({ list: [{ id: 1 }, { id: 2 }] }), 'ready', 2],
    ['an empty list', ok({ list: [] }), 'empty', 0],
    ['no list', ok(), 'empty', 0],
    // A refusal's message is the toast; the placeholder stays.
    ['a refusal', refused(), 'empty', 0],
  ])('%s', async (_, reply, load, count) => {
    const list = vi.spyOn(Api, 'requestBisZunoContractRecordList').mockResolvedValue(reply);
    const store = createSignContractStore();
    await loadContractRecords(store, 1003, shown);
    expect(list).toHaveBeenCalledWith({ orderId_EQ: 1003 });
    expect(store.getState()).toMatchObject({ load, records: { length: count } });
  });

  it('a failed request leaves the placeholder; a reply after the page went is dropped', async () => {
    // The first call consumes the rejection and the second the record, so the second reply does
    // hold data that could be stored.
    vi.spyOn(Api, 'requestBisZunoContractRecordList').mockRejectedValueOnce(new Error('Failed to post.')).mockResolvedValueOnce(ok({ list: [{ id: 1 }] }));
    const store = createSignContractStore();
    await loadContractRecords(store, 1003, shown);
    expect(store.getState()).toMatchObject({ load: 'failed', records: [] });
    const gone = createSignContractStore();
    // The signal is already aborted, but it is looked at only after the reply; 'loading' is what
    // the action set before asking.
    await loadContractRecords(gone, 1003, AbortSignal.abort());
    expect(gone.getState()).toMatchObject({ load: 'loading', records: [] });
  });
});

describe('"查看"', () => {
  it('resolves the file codes strictly one after another, in order, then opens the viewer on the first', async () => {
    vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId').mockResolvedValue(ok({ data: { contractId: 9302, fileCodes: 'FC1,FC2,FC3' } }));
    // Each signing request waits here with its own resolver, so the test chooses when an address
    // comes in.
    const pending: { code: unknown; answer: ReturnType<typeof deferred<string>> }[] = [];
    vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation((code) => {
      const answer = deferred<string>();
      pending.push({ code, answer });
      return answer.promise;
    });
    const { guard } = createScope();
    // Not awaited yet: it cannot finish until the loop below has answered all three requests.
    const done = viewContract(offline, guard);
    for (const [i, code] of ['FC1', 'FC2', 'FC3'].entries()) {
      await vi.waitFor(() => expect(pending).toHaveLength(i + 1));
      // The viewer's code, pdf.js and its worker are on their way while the first code is signed.
      expect(pages.loadPage).toHaveBeenCalledWith('/pdf_preview');
      // Once for three codes: "FC1" has no picture extension, so the whole set may hold a PDF and
      // the engine is warmed up a single time.
      await vi.waitFor(() => expect(engine.warmUpPdf).toHaveBeenCalledOnce());
      expect(pending[i].code).toBe(code);
      // Nothing is asked for the next code before this one's address is in.
      await Promise.resolve();
      expect(pending).toHaveLength(i + 1);
      // Only the first address ends in .pdf, so exactly one prefetch is expected although none of
      // the codes shows its kind.
      pending[i].answer.resolve(`https://oss/${code}.${i === 0 ? 'pdf' : 'png'}?sig`);
    }
    // The PDF's download started as soon as its address was in, before the next code was signed.
    expect(cache.prefetchPdf.mock.calls.map((c) => c[0])).toEqual(['https://oss/FC1.pdf?sig']);
    // invocationCallOrder numbers calls across all mocks, which makes the first prefetch
    // comparable with the second signing (index 1).
    expect(cache.prefetchPdf.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(Oss.getBucketNameUrl).mock.invocationCallOrder[1]);
    await done;
    expect(Api.requestBisZunoAppOrderContractGetByContractId).toHaveBeenCalledWith({ contractId: 9302 });
    expect(pages.openPage).toHaveBeenCalledWith('/pdf_preview', {
      imageUrl: ['https://oss/FC1.pdf?sig', 'https://oss/FC2.png?sig', 'https://oss/FC3.png?sig'],
      initialPage: 0,
      listData: [{ imageUrl: 'https://oss/FC1.pdf?sig' }, { imageUrl: 'https://oss/FC2.png?sig' }, { imageUrl: 'https://oss/FC3.png?sig' }],
    });
    expect(overlay.overlayKind()).toBe('none');
    expect(guard.busy).toBe(false);
  });

  it('leaves pdf.js unloaded when every code names a picture', async () => {
    // The upper-case extension checks that the picture test on codes ignores case.
    vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId').mockResolvedValue(ok({ data: { fileCodes: 'contract/a.JPG,contract/b.png' } }));
    vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation(async (code) => `https://oss/${String(code)}?sig`);
    await viewContract(offline, createScope().guard);
    expect(pages.openPage).toHaveBeenCalledOnce();
    expect(engine.warmUpPdf).not.toHaveBeenCalled();
  });

  // In all three cases no codes come out of the reply, so the action returns before the signing
  // loop and the loading task still completes.
  it.each([
    ['a refusal', refused()],
    ['no "fileCodes"', ok({ data: { contractId: 9302 } })],
    ['a reply of another form', ok({ data: 'FC1' })],
  ])('after %s nothing opens and the mask goes', async (_, reply) => {
    vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId').mockResolvedValue(reply);
    const sign = vi.spyOn(Oss, 'getBucketNameUrl');
    await viewContract(offline, createScope().guard);
    expect(sign).not.toHaveBeenCalled();
    expect(pages.openPage).not.toHaveBeenCalled();
    expect(overlay.overlayKind()).toBe('none');
  });

  it('every piece of the codes is signed, empty ones too, and keeps its place in the viewer', async () => {
    // Splitting at the commas gives four pieces: FC1, empty, FC2, empty. Dropping the empty ones
    // would move FC2 from index 2 to index 1.
    vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId').mockResolvedValue(ok({ data: { fileCodes: 'FC1,,FC2,' } }));
    const sign = vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation(async (code) => (code === '' ? '' : `https://oss/${String(code)}.png?sig`));
    await viewContract(offline, createScope().guard);
    expect(sign.mock.calls.map((c) => c[0])).toEqual(['FC1', '', 'FC2', '']);
    expect(pages.openPage).toHaveBeenCalledWith('/pdf_preview', expect.objectContaining({ imageUrl: ['https://oss/FC1.png?sig', '', 'https://oss/FC2.png?sig', ''] }));
  });

  // A plain split of an empty text would give one empty piece, hence a viewer with one blank
  // entry; the codes must come out as an empty list, which leads to the toast.
  it('an empty text of codes opens no empty viewer', async () => {
    vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId').mockResolvedValue(ok({ data: { fileCodes: '' } }));
    await viewContract(offline, createScope().guard);
    expect(pages.openPage).not.toHaveBeenCalled();
    expect(toasts).toEqual(['暂无数据']);
  });

  it('an online record opens its preview, even with files; a second tap before the reply sends nothing', async () => {
    const reply = deferred<JsonResult>();
    const preview = vi.spyOn(Api, 'requestBisZunoContractRecordContractPreview').mockReturnValue(reply.promise);
    const files = vi.spyOn(Api, 'requestBisZunoAppOrderContractGetByContractId');
    const { guard } = createScope();
    const first = viewContract(online, guard);
    // This can be awaited while the first is still pending, because the busy guard returns without
    // running the action.
    await viewContract(online, guard);
    expect(preview).toHaveBeenCalledTimes(1);
    expect(preview).toHaveBeenCalledWith({ flowId: 'FLOW-8104' });
    reply.resolve(ok({ data: { url: 'https://x/web/contract-preview.html?flowId=FLOW-8104' } }));
    await first;
    expect(files).not.toHaveBeenCalled();
    expect(pages.openPage).toHaveBeenCalledWith('/web_view_screen', { url: 'https://x/web/contract-preview.html?flowId=FLOW-8104', title: '查看合同' });
    // Free again once answered, also after a failed request.
    preview.mockRejectedValueOnce(new Error('Failed to post.'));
    // lookContract catches the rejection, so this call resolves and the guard is released in the
    // normal way.
    await viewContract(online, guard);
    expect(guard.busy).toBe(false);
    // One request from the first tap and one from the failed try; the tap made in between added
    // none.
    expect(preview).toHaveBeenCalledTimes(2);
  });

  it('a preview reply without a usable data object opens nothing', async () => {
    vi.spyOn(Api, 'requestBisZunoContractRecordContractPreview').mockResolvedValue(ok({ data: {} }));
    await viewContract(online, createScope().guard);
    expect(pages.openPage).not.toHaveBeenCalled();
  });
});
