import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { navigator, usePageId } from '#/navigation/navigator';
import { consumeClosingTap } from '#/navigation/layer-taps';
import { growFrom, takeHeroOrigin } from './hero';
import './gallery.css';
import { usePageSignal } from '#/navigation/page-scope';

/** Delay before the gallery moves from the first photo to the one it was opened on. */
export const galleryJumpDelayMs = 1000;

function GalleryImage({ url, index, imgRef }: { url: string; index: number; imgRef: RefObject<HTMLImageElement> }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <div className="app-gallery-missing" data-testid="gallery-photo" data-index={index} data-url={url}>
        {url === '' ? '暂无图片' : '图片加载失败'}
      </div>
    );
  }
  return <img ref={imgRef} src={url} alt={`第${index + 1}张`} draggable={false} data-testid="gallery-photo" data-index={index} data-url={url} onError={() => setFailed(true)} />;
}

/**
 * A black full-screen page paging through photos, zoomable by pinch; it shows the first photo,
 * moves to `initialPage` a second later, and closes its own page on a tap.
 */
export function GalleryView({ urls, initialPage, heroTag }: { urls: readonly string[]; initialPage: number; heroTag: unknown }) {
  const pageId = usePageId();
  const root = useRef<HTMLDivElement>(null);
  const viewer = useRef<MultiImageViewerRef>(null);
  const count = urls.length;
  const start = count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(initialPage) || 0), count - 1);
  const [currentPage, setCurrentPage] = useState(start + 1);
  const signal = usePageSignal();
  // One finger down and up without moving: a tap. The viewer keeps taps from becoming clicks.
  const touch = useRef<{ x: number; y: number; at: number; fingers: number } | null>(null);

  // The closing tap ends on the gallery: the page that shows again beneath it never receives it.
  const close = (trigger?: Event) => {
    consumeClosingTap(trigger);
    if (signal.aborted) return;
    navigator.remove(pageId);
  };

  // The gallery grows out of the thumbnail that carries its tag, when there is one.
  useLayoutEffect(() => {
    const origin = takeHeroOrigin(heroTag);
    if (origin && root.current) growFrom(root.current, origin);
  }, [heroTag]);

  useEffect(() => {
    if (start === 0) return undefined;
    // Cancelled when the gallery closes first.
    const timer = setTimeout(() => viewer.current?.swipeTo(start, true), galleryJumpDelayMs);
    return () => clearTimeout(timer);
  }, [start]);

  return (
    // Caught on the way down: the viewer's mask keeps clicks from bubbling up.
    <div
      ref={root}
      className="app-gallery"
      data-testid="gallery"
      onClickCapture={(e) => close(e.nativeEvent)}
      onTouchStartCapture={(e) => {
        const t = e.touches[0];
        const fingers = Math.max(e.touches.length, touch.current?.fingers ?? 0);
        touch.current = e.touches.length === 1 ? { x: t.clientX, y: t.clientY, at: e.timeStamp, fingers: 1 } : touch.current && { ...touch.current, fingers };
      }}
      onTouchEndCapture={(e) => {
        const start = touch.current;
        if (!start || e.touches.length > 0) return;
        touch.current = null;
        const t = e.changedTouches[0];
        if (start.fingers === 1 && Math.hypot(t.clientX - start.x, t.clientY - start.y) < 10 && e.timeStamp - start.at < 500) close(e.nativeEvent);
      }}
    >
      {count === 0 ? (
        <div className="app-gallery-missing">暂无图片</div>
      ) : (
        <ImageViewer.Multi
          ref={viewer}
          visible
          images={[...urls]}
          defaultIndex={0}
          onIndexChange={(i) => setCurrentPage(i + 1)}
          onClose={() => close()}
          classNames={{ mask: 'app-gallery-mask' }}
          imageRender={(url, { ref, index }) => <GalleryImage key={index} url={url} index={index} imgRef={ref} />}
        />
      )}
      {count > 0 && (
        <div className="app-gallery-counter" data-testid="gallery-counter">
          {currentPage}/{count}
        </div>
      )}
    </div>
  );
}
