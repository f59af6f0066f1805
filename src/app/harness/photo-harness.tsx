/*
 * Mounts the app's real frame with a single page in the stack, so that photo picking and picture
 * sharing can be tried without going through other pages. A pick lands in one state value that
 * feeds both the card and the elements carrying test ids. Sharing hands over the card's ref, and
 * since the picked photo is drawn inside that element, it belongs to what is shared.
 */
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../MyApp';
import { navigator } from '#/navigation/navigator';
import { pickerPic } from '#/ui/picker-pic';
import { shareImage } from '#/common/share-image';

// Test-only page: runs pickerPic and shows what came back; the card can be shared as a picture.
function PhotoHarnessPage() {
  // Null until the first pick; a later pick replaces code and url together, so the two shown
  // belong to the same photo.
  const [picked, setPicked] = useState<{ code: string; url: string } | null>(null);
  const card = useRef<HTMLDivElement>(null);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div ref={card} data-testid="share-card" style={{ width: 240, padding: 12, borderRadius: 12, background: 'linear-gradient(#E6F3FF, #FFFFFF)', color: '#333333' }}>
        <div style={{ fontSize: 18, fontWeight: 600 }}>启岚控车</div>
        <div style={{ fontSize: 13, color: '#666666', marginTop: 6 }}>租买灵活 · 首付 ¥3000.0</div>
        {picked && <img src={picked.url} alt="" style={{ width: '100%', height: 120, objectFit: 'cover', marginTop: 8, borderRadius: 8 }} />}
      </div>
      <button type="button" onClick={() => void shareImage(card)} style={{ padding: 12, background: '#3AB55B', color: '#FFFFFF', borderRadius: 8 }}>
        分享图片
      </button>
      <button type="button" onClick={() => pickerPic((code, url) => setPicked({ code, url }))} style={{ padding: 12, background: '#1F88E4', color: '#FFFFFF', borderRadius: 8 }}>
        选择照片
      </button>
      {picked && (
        <>
          <div data-testid="picked-code">{picked.code}</div>
          <img data-testid="picked-image" src={picked.url} alt="" style={{ width: 200, height: 150, objectFit: 'cover' }} />
          <a data-testid="picked-url" href={picked.url} style={{ display: 'none' }}>
            url
          </a>
        </>
      )}
    </div>
  );
}

export function mountPhotoHarness(root: HTMLElement): void {
  // Filled before the first render, so the frame mounts with this page already in the stack.
  navigator.replaceAll(PhotoHarnessPage);
  createRoot(root).render(<MyApp />);
}
