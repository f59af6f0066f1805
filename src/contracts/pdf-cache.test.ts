/*
 * Checks that a PDF is downloaded and opened once per viewer entry and released when no longer
 * needed. The opener and, mostly, the download are passed in as mocks, so call counts show what
 * was reused and the destroy mocks show who released a document. The last test covers the prefetch
 * map, which is shared by the whole module and hands its documents over to a cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloader } from '#/platform/download';
import { dropPrefetchedPdfs, PdfCache, PdfDownloadError, prefetchPdf, type LoadedPdf } from './pdf-cache';

function fakePdf(): LoadedPdf<string> {
  return { pages: ['p1'], sizes: [{ width: 595, height: 842 }], render: vi.fn(), destroy: vi.fn(async () => undefined) };
}

const ok = (bytes = [37, 80, 68, 70]) => ({ status: 200, bytes: new Uint8Array(bytes) });

describe('the viewer keeps each PDF for its life', () => {
  it('downloads and opens an entry once, however often its page is shown', async () => {
    const get = vi.fn(async (_url: string) => ok());
    const pdf = fakePdf();
    const open = vi.fn(async () => pdf);
    const cache = new PdfCache(open, get);
    expect(await cache.load(0, 'a.pdf?sig=1')).toBe(pdf);
    // The cache is keyed by the entry's index, so this call gets the stored promise back.
    expect(await cache.load(0, 'a.pdf?sig=1')).toBe(pdf);
    await cache.load(2, 'b.pdf?sig=2');
    expect(get.mock.calls.map((c) => c[0])).toEqual(['a.pdf?sig=1', 'b.pdf?sig=2']);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The status is checked before the opener is called, so an error body is never parsed as a PDF.
  it.each([403, 404, 500])('a reply with status %i is a load error and never reaches the PDF reader', async (status) => {
    const open = vi.fn(async () => fakePdf());
    const cache = new PdfCache(open, async () => ({ status, bytes: new TextEncoder().encode('<Error>AccessDenied</Error>') }));
    await expect(cache.load(0, 'a.pdf')).rejects.toBeInstanceOf(PdfDownloadError);
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed download or an unreadable document fails only that entry, once', async () => {
    const get = vi.fn(async (url: string) => {
      if (url === 'down.pdf') throw new TypeError('Failed to fetch');
      return url === 'broken.pdf' ? ok([1]) : ok();
    });
    const open = vi.fn(async (bytes: Uint8Array) => {
      if (bytes.length === 1) throw new Error('Invalid PDF structure');
      return fakePdf();
    });
    const cache = new PdfCache(open, get);
    await expect(cache.load(0, 'down.pdf')).rejects.toThrow('Failed to fetch');
    // The rejected promise stays in the cache: the same error comes back without a second
    // download.
    await expect(cache.load(0, 'down.pdf')).rejects.toThrow('Failed to fetch');
    expect(get).toHaveBeenCalledTimes(1);
    await expect(cache.load(1, 'broken.pdf')).rejects.toThrow('Invalid PDF structure');
    await expect(cache.load(2, 'fine.pdf')).resolves.toBeTruthy();
  });

  it('closing releases every document, also one still opening', async () => {
    const first = fakePdf();
    const late = fakePdf();
    let finish: (p: LoadedPdf<string>) => void = () => {};
    // The second document stays in opening until finish is called, which lets the test close the
    // cache in between.
    const open = vi.fn().mockResolvedValueOnce(first).mockReturnValueOnce(new Promise<LoadedPdf<string>>((r) => (finish = r)));
    const cache = new PdfCache(open, async () => ok());
    await cache.load(0, 'a.pdf');
    const pending = cache.load(1, 'b.pdf');
    // Without this wait, dispose could run before the second opening has begun.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    cache.dispose();
    expect(first.destroy).toHaveBeenCalledTimes(1);
    finish(late);
    // The load notices the closed cache only once the document is open; it then destroys it and
    // rejects instead of handing it out.
    await expect(pending).rejects.toThrow();
    expect(late.destroy).toHaveBeenCalledTimes(1);
  });

  it('takes a document opened before it opened, once; a dropped one is released and fetched again', async () => {
    // prefetchPdf takes no download function, so the shared downloader itself has to be spied on.
    const early = vi.spyOn(downloader(), 'get').mockResolvedValue(ok());
    const [a, b, c] = [fakePdf(), fakePdf(), fakePdf()];
    const openEarly = vi.fn().mockResolvedValueOnce(a).mockResolvedValueOnce(b).mockResolvedValueOnce(c);
    prefetchPdf('a.pdf?sig=1', openEarly);
    // The address is already in the map, so three prefetches lead to two openings.
    prefetchPdf('a.pdf?sig=1', openEarly);
    prefetchPdf('b.pdf?sig=2', openEarly);
    await vi.waitFor(() => expect(openEarly).toHaveBeenCalledTimes(2));
    dropPrefetchedPdfs();
    // The map is emptied at once, but each release runs in a promise callback and has to be waited
    // for.
    await vi.waitFor(() => expect(b.destroy).toHaveBeenCalledOnce());
    expect(a.destroy).toHaveBeenCalledOnce();
    prefetchPdf('c.pdf?sig=3', openEarly);
    expect(early).toHaveBeenCalledTimes(3);
    const get = vi.fn(async (_url: string) => ok());
    const open = vi.fn(async () => fakePdf());
    const cache = new PdfCache(open, get);
    // Prefetched documents are found by address, not by index; neither of the cache's own
    // functions is called for this one.
    expect(await cache.load(0, 'c.pdf?sig=3')).toBe(c);
    await cache.load(1, 'b.pdf?sig=2');
    // "b.pdf" was dropped before, so the cache has to fetch it itself.
    expect(get.mock.calls.map((x) => x[0])).toEqual(['b.pdf?sig=2']);
    expect(open).toHaveBeenCalledOnce();
    cache.dispose();
    // Once taken, the document belongs to the cache and is released along with it.
    expect(c.destroy).toHaveBeenCalledOnce();
    early.mockRestore();
  });
});
