import type { CSSProperties } from 'react';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import type { ListLoadState } from '../common/tabbed-list';
import { EmptySizedBox } from './EmptySizedBox';

export type { ListLoadState };

interface BoxSize {
  /** Design units, as `EmptySizedBox`. */
  height: number;
  /** Logical pixels, as `EmptySizedBox`. */
  width: number;
}

/** The one loading look of every list before its first reply: a spinner in the placeholder's box. */
export function ListLoading({ height, width }: BoxSize) {
  return (
    <div data-testid="list-loading" role="status" aria-label="加载中" style={{ height: dh(height), width, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* antd-mobile's spinner drawn in CSS alone: no animation library on the first screen. */}
      <div className="adm-spin-loading app-spin" style={{ '--size': `${dw(28)}px`, '--color': 'var(--adm-color-primary)' } as CSSProperties}>
        <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
          <circle className="adm-spin-loading-fill" fill="transparent" strokeWidth={2} strokeDasharray={94.2478} strokeDashoffset={80} strokeLinecap="square" r={15} cx={16} cy={16} />
        </svg>
      </div>
    </div>
  );
}

export const listFailedText = '加载失败，点击重试';

/** A load that failed in transport (or whose reply was unreadable) with nothing to show: a tap loads again. */
export function ListFailed({ height, width, onRetry }: BoxSize & { onRetry: () => void }) {
  return (
    <button
      type="button"
      data-testid="list-failed"
      onClick={onRetry}
      style={{ height: dh(height), width, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      <span style={{ fontSize: dsp(13), color: AppColor.color1F88E4, lineHeight: 1.41 }}>{listFailedText}</span>
    </button>
  );
}

/**
 * What a list shows in place of its entries: the loading look, the failure line, or "暂无数据".
 * A list that has entries shows them instead, whatever its last load did.
 */
export function ListPlaceholder({ state, onRetry, height = 390, width }: Partial<BoxSize> & { state: ListLoadState; onRetry: () => void; width: number }) {
  if (state === 'loading') return <ListLoading height={height} width={width} />;
  if (state === 'failed') return <ListFailed height={height} width={width} onRetry={onRetry} />;
  return <EmptySizedBox height={height} width={width} />;
}
