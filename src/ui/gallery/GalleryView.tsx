import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { navigator, usePageId } from '#/navigation/navigator';
import './gallery.css';

/** Delay before the gallery moves from the first photo to the one it was opened on. */
export const galleryJumpDelayMs = 1000;

function GalleryImage({ url, index, imgRef }: { url: string; index: number; imgRef: RefObject<HTMLImageElement> }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <div className="app-gallery-missing" data-testid="gallery-photo" data-index={index} data-url={url}>
        {url === '' ? '图片加载中…' : '图片加载失败'}
      </div>
    );
  }
  return <img ref={imgRef} src={url} alt={`第${index + 1}张`} draggable={false} data-testid="gallery-photo" data-index={index} data-url={url} onError={() => setFailed(true)} />;
}

/**
 * A black full-screen page paging through photos, zoomable by pinch; it shows the first photo,
 * moves to `initialPage` a second later, and closes its own page on a tap.
 */
export function GalleryView({ urls, initialPage }: { urls: readonly string[]; initialPage: number }) {
  const pageId = usePageId();
  const viewer = useRef<MultiImageViewerRef>(null);
  const count = urls.length;
  const start = count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(initialPage) || 0), count - 1);
  const [currentPage, setCurrentPage] = useState(start + 1);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.remove(pageId);
  };

  useEffect(() => {
    if (start === 0) return undefined;
    // Cancelled when the gallery closes first.
    const timer = setTimeout(() => viewer.current?.swipeTo(start, true), galleryJumpDelayMs);
    return () => clearTimeout(timer);
  }, [start]);

  return (
    <div className="app-gallery" data-testid="gallery" onClick={close}>
      {count === 0 ? (
        <div className="app-gallery-missing">暂无图片</div>
      ) : (
        <ImageViewer.Multi
          ref={viewer}
          visible
          images={[...urls]}
          defaultIndex={0}
          onIndexChange={(i) => setCurrentPage(i + 1)}
          onClose={close}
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
