import { useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/debug-log';
import type { LoadedPdf } from './pdf-cache';
import type { Size } from './viewer-gestures';
import { ZoomPane } from './ZoomPane';

const pageGap = 8;

/** A PDF's pages one under the other, as wide as the viewer, pinch-zoomable. */
export function PdfPages<P>({ pdf, pane }: { pdf: LoadedPdf<P>; pane: Size }) {
  const width = pane.width;
  const heights = pdf.sizes.map((s) => (s.width > 0 ? (s.height * width) / s.width : 0));
  const fitHeight = heights.reduce((a, b) => a + b, 0) + pageGap * Math.max(0, heights.length - 1);
  return (
    <ZoomPane fit={{ width, height: fitHeight }} testId="pdf-pane">
      {(zoom) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: pageGap * zoom }}>
          {pdf.pages.map((page, i) => (
            <PdfPageView key={i} pdf={pdf} page={page} width={width * zoom} height={heights[i] * zoom} />
          ))}
        </div>
      )}
    </ZoomPane>
  );
}

/**
 * One page, drawn when it comes near the screen and drawn again, sharper, after a zoom. A new
 * drawing replaces the shown one only when its picture is complete, so a zoom never flashes white.
 */
function PdfPageView<P>({ pdf, page, width, height }: { pdf: LoadedPdf<P>; page: P; width: number; height: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), { rootMargin: '50% 0px' });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!near || !box || width <= 0) return;
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-page-canvas';
    const text = document.createElement('div');
    text.className = 'textLayer';
    const drawing = pdf.render(page, canvas, text, width);
    let live = true;
    // The picture shows as soon as it is drawn; its text layer fills in after it.
    drawing.drawn.then(
      () => {
        if (live) box.replaceChildren(canvas, text);
      },
      () => undefined,
    );
    drawing.done.catch((error: unknown) => {
      if (live) debugLog('pdf page', error);
    });
    return () => {
      live = false;
      drawing.cancel();
    };
  }, [near, pdf, page, width]);

  return <div ref={boxRef} className="pdf-page" data-testid="pdf-page" style={{ width, height }} />;
}
