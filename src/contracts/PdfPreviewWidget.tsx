/*
 * Shows a list of file addresses as full-screen slides, drawing PDFs from a cache and pictures
 * with a plain image element. The addresses and the starting page are read from the page's
 * arguments once, when the viewer mounts. The measured size of the pager is handed down to the
 * slides, which fit their content to it. Scroll position drives the counter, while touches pass
 * through a filter that decides whether the following click may close the viewer.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import type { PageArgs } from '#/navigation/pages';
import { usePageSignal } from '#/navigation/page-scope';
import { fileKindOf } from './file-kind';
import { PdfCache, type LoadedPdf } from './pdf-cache';
import { PdfPages } from './PdfPages';
import { containSize, TapFilter, type Point, type Size } from './viewer-gestures';
import { ZoomPane } from './ZoomPane';
import './pdf-preview.css';

export type PdfPreviewParams = PageArgs['/pdf_preview'];

// pdf.js loads with the first PDF page, not with the viewer: a viewer of pictures never needs it.
type PdfPage = import('pdfjs-dist').PDFPageProxy;
/**
 * The dynamic import resolves to the same module on later calls, so further PDFs do not load the
 * engine again.
 */
const openPdf = async (bytes: Uint8Array): Promise<LoadedPdf<PdfPage>> => (await import('./pdf-engine')).loadPdf(bytes);

/** The viewer's entries: a list of maps, each with its address under "imageUrl". */
export function entryAddresses(params: unknown): string[] {
  const listData = (params as { listData?: unknown } | undefined)?.listData;
  if (!Array.isArray(listData)) return [];
  // An entry without a text address becomes "" instead of being dropped, so positions still match
  // `initialPage` and the counter's total. For example [{imageUrl: 'a'}, null, {imageUrl: 3}]
  // gives ['a', '', ''].
  return listData.map((e) => (e !== null && typeof e === 'object' && typeof (e as { imageUrl?: unknown }).imageUrl === 'string' ? (e as { imageUrl: string }).imageUrl : ''));
}

/**
 * The element's inner size, 0 by 0 until measured. The layout effect measures before the first
 * paint, and the observer follows later changes such as a rotation. PdfPages draws nothing while
 * the width is 0.
 */
function useSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Plain copies of the coordinates, so the filter does not depend on the browser's touch objects.
 */
const touchPoints = (list: React.TouchList): Point[] => Array.from(list, (t) => ({ x: t.clientX, y: t.clientY }));

/**
 * The full-screen file viewer: a horizontal pager over PDF documents and pictures with the counter
 * "n/m". A tap closes it; a pinch zooms the page under the fingers.
 */
export function PdfPreviewWidget() {
  const params = useArgs<PdfPreviewParams>();
  // Kept in state so that the array's identity never changes: a new array would rerun the loading
  // effect below, whose cleanup disposes the cache.
  const [addresses] = useState(() => entryAddresses(params));
  // Zero-based; a missing or fractional value falls back to the first page.
  const [initialPage] = useState(() => (Number.isInteger(params?.initialPage) ? (params?.initialPage as number) : 0));
  // One-based for the counter, and right from the start: with `initialPage` 2 it reads 3 before
  // the pager has moved.
  const [currentPage, setCurrentPage] = useState(initialPage + 1);
  const [settled, setSettled] = useState(false);
  const pagerRef = useRef<HTMLDivElement>(null);
  const pane = useSize(pagerRef);
  const [cache] = useState(() => new PdfCache<PdfPage>(openPdf));
  const tapFilter = useRef(new TapFilter());
  const pageId = usePageId();
  const signal = usePageSignal();

  // Every PDF is fetched at once, while its signed address is fresh.
  useEffect(() => {
    addresses.forEach((url, index) => {
      // A failure is swallowed here to avoid an unhandled rejection; PdfFilePage loads the same
      // index and address and shows the error itself.
      if (fileKindOf(url) === 'pdf') void cache.load(index, url).catch(() => undefined);
    });
    return () => cache.dispose();
  }, [addresses, cache]);

  // One second after opening the pager moves to the first page to show; closing cancels the move.
  useEffect(() => {
    const timer = setTimeout(() => {
      const pager = pagerRef.current;
      // Page 2 in a pager 390 px wide scrolls to 780. The instant behaviour skips any animation
      // through the slides between.
      if (pager) pager.scrollTo({ left: initialPage * pager.clientWidth, behavior: 'instant' });
      setSettled(true);
    }, 1000);
    return () => clearTimeout(timer);
  }, [initialPage]);

  const onScroll = () => {
    const pager = pagerRef.current;
    // With no width the division below would give NaN or Infinity.
    if (!pager || pager.clientWidth === 0) return;
    // Rounding moves the counter at the halfway point: 600 / 390 is about 1.54, so index 2 and
    // counter 3.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    // An overscroll before the first slide can give a negative index; the clamp keeps the counter
    // at 1 then, and at the total past the last slide.
    setCurrentPage(Math.min(addresses.length, Math.max(1, index + 1)));
  };

  const close = () => {
    // Once the page's signal has aborted, a further tap must not remove the page again.
    if (!signal.aborted) navigator.remove(pageId);
  };

  // The touch handlers sit in the capture phase, so the filter hears of a touch before the zoom
  // panes inside do, even if one of them stops its propagation. On an end or a cancel it gets the
  // number of fingers still down.
  return (
    <div
      className="pdf-preview"
      data-testid="pdf-preview"
      data-settled={settled}
      onTouchStartCapture={(e) => tapFilter.current.touchStart(touchPoints(e.touches))}
      onTouchMoveCapture={(e) => tapFilter.current.touchMove(touchPoints(e.touches))}
      onTouchEndCapture={(e) => tapFilter.current.touchEnd(e.touches.length)}
      onTouchCancelCapture={(e) => tapFilter.current.touchEnd(e.touches.length)}
      onClick={() => {
        if (tapFilter.current.acceptClick()) close();
      }}
    >
      <div ref={pagerRef} className="pdf-preview-pager" data-testid="pdf-preview-pager" onScroll={onScroll}>
        {addresses.map((url, index) => (
          <div key={index} className="pdf-preview-slide" data-testid="pdf-preview-slide" data-kind={fileKindOf(url)}>
            {fileKindOf(url) === 'pdf' ? <PdfFilePage index={index} url={url} cache={cache} pane={pane} /> : <PicturePage url={url} pane={pane} />}
          </div>
        ))}
      </div>
      <div className="pdf-preview-counter" data-testid="pdf-preview-counter">
        {currentPage}/{addresses.length}
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <div className="pdf-preview-center">
      <SpinLoading color="white" aria-label="loading" />
    </div>
  );
}

/**
 * One PDF slide, which moves from loading to either its pages or an error text. The slide's index
 * is also the cache's key argument, so it must be the same one the viewer uses when it loads all
 * PDFs.
 */
function PdfFilePage({ index, url, cache, pane }: { index: number; url: string; cache: PdfCache<PdfPage>; pane: Size }) {
  const [pdf, setPdf] = useState<LoadedPdf<PdfPage> | 'loading' | 'failed'>('loading');
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after the slide has gone sets no state.
    let live = true;
    cache.load(index, url).then(
      (loaded) => live && setPdf(loaded),
      () => live && setPdf('failed'),
    );
    return () => void (live = false);
  }, [cache, index, url]);

  if (pdf === 'loading') return <Spinner />;
  if (pdf === 'failed')
    return (
      <div className="pdf-preview-center pdf-preview-error" data-testid="pdf-error">
        Error Loading PDF
      </div>
    );
  return <PdfPages pdf={pdf} pane={pane} />;
}

function PicturePage({ url, pane }: { url: string; pane: Size }) {
  // Null until the image has loaded. The image must therefore be mounted before its size is known,
  // and it sits in a 0 by 0 fit under the spinner meanwhile.
  const [natural, setNatural] = useState<Size | null>(null);
  // Kept apart from `natural`, which stays null on a failure; without this flag the spinner would
  // turn for good.
  const [failed, setFailed] = useState(false);
  // A picture without its own size (an SVG without width and height) takes the whole page.
  const fit = natural === null ? { width: 0, height: 0 } : natural.width > 0 && natural.height > 0 ? containSize(natural, pane) : pane;
  return (
    <>
      <ZoomPane fit={fit} testId="picture-pane">
        {() => (
          <img
            src={url}
            alt=""
            draggable={false}
            data-testid="preview-picture"
            onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            onError={() => setFailed(true)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </ZoomPane>
      {natural === null && !failed && <Spinner />}
      {failed && (
        <div className="pdf-preview-center" data-testid="picture-error">
          <BrokenPicture />
        </div>
      )}
    </>
  );
}

/**
 * Drawn inline, so reporting a failed picture needs no further request.
 */
function BrokenPicture() {
  return (
    <svg width="56" height="56" viewBox="0 0 56 56" fill="none" stroke="rgba(255,255,255,0.55)" strokeWidth="2.5" strokeLinejoin="round" aria-hidden>
      <path d="M8 12h40v32H8z" />
      <path d="M8 38l12-12 9 9 6-6 13 13" />
      <circle cx="37" cy="21" r="3.5" />
      <path d="M6 50L50 6" stroke="rgba(255,255,255,0.35)" />
    </svg>
  );
}
