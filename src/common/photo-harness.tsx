/*
 * Mounts the real app shell on a single page that runs the photo picker and shows its result. A
 * pick flows from pickerPic through its callback into local state, and only then do the code and
 * the signed address appear under test ids that a browser test can read.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app/MyApp';
import { navigator } from '../app/navigator';
import { pickerPic } from './picker-pic';

// Test-only page: runs pickerPic and shows what came back.
function PhotoHarnessPage() {
  const [picked, setPicked] = useState<{ code: string; url: string } | null>(null);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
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
  // Called before the render, so the navigator has been given the harness page by the time MyApp
  // mounts.
  navigator.replaceAll(PhotoHarnessPage);
  createRoot(root).render(<MyApp />);
}
