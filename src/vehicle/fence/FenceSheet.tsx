/*
 * Draws a modal panel at the bottom of its container, over a dimmed barrier, around whatever
 * content the caller passes in. One piece of state, shown, drives both the barrier's fade and the
 * panel's slide: the first render is off screen and the next animation frame brings it in. The
 * component does not take itself down. The barrier and the close icon report through onClose, the
 * bottom button through onConfirm, and the caller decides what happens next.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';

interface FenceSheetProps {
  title: string;
  onClose(): void;
  /**
   * Runs on a tap of the bottom button. The sheet stays up until the caller takes it down, so a
   * caller can refuse an incomplete choice by simply returning.
   */
  onConfirm(): void;
  children: ReactNode;
}

/** A bottom sheet of the fence report: title, close icon, content, full-width "确定". */
export function FenceSheet({ title, onClose, onConfirm, children }: FenceSheetProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The panel has to be rendered at translateY(100%) first, because a CSS transition needs an
    // earlier value to start from. With shown true from the first render it would appear in place
    // without sliding.
    const frame = requestAnimationFrame(() => setShown(true));
    // Unmounting before the frame fires cancels it, so no state is set on a sheet that has gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {/* A tap above the sheet dismisses it, as bottom sheets do. */}
      <div className="app-sheet-barrier" role="presentation" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', opacity: shown ? 1 : 0, transition: 'opacity 200ms linear' }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="fence-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: AppColor.white,
          borderTopLeftRadius: dw(16),
          borderTopRightRadius: dw(16),
          paddingBottom: `calc(${dh(16)}px + env(safe-area-inset-bottom, 0px))`,
          transform: shown ? 'none' : 'translateY(100%)',
          transition: 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
        }}
      >
        <div style={{ position: 'relative', height: dh(56), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <span style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color091432 }}>{title}</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ position: 'absolute', right: dw(8), top: 0, height: dh(56), width: dw(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={assetUrl('assets/images/cancel_popup.png')} alt="" draggable={false} style={{ width: dw(20), height: dw(20), pointerEvents: 'none' }} />
          </button>
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{children}</div>
        <button
          type="button"
          className="app-dialog-button"
          onClick={onConfirm}
          style={{ flex: 'none', margin: `${dh(16)}px ${dw(16)}px 0`, height: dh(46), borderRadius: dh(23), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), fontWeight: 500 }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
