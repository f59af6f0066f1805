/*
 * Renders a title bar and a centred notice in place of a real page, and exposes the requested
 * target and the route arguments as data attributes, so it can be checked which page was asked for
 * and with what. The back button appears only when the page was pushed.
 */
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { stringifyJson } from '#/api/lossless-json';
import { navigator, useArgs } from '#/navigation/navigator';

/** Stands in for a page that is not in this build yet; a pushed one has a way back. */
export function PlaceholderPage({ title, target, pushed = false }: { title: string; target: string; pushed?: boolean }) {
  // Typed as unknown because the arguments may belong to any page; they are only serialised here.
  const args = useArgs<unknown>();
  // Only undefined arguments give an empty data-args; null still goes through stringifyJson.
  return (
    <div data-testid="pending-page" data-target={target} data-args={args === undefined ? '' : stringifyJson(args)} style={{ flex: 1, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <div style={{ height: dh(48), background: AppColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', fontSize: dsp(17), fontWeight: 500, color: AppColor.color333333 }}>
        {pushed && (
          <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ position: 'absolute', left: dw(8), top: 0, bottom: 0, width: dw(40), fontSize: dsp(22), color: AppColor.color333333 }}>
            ‹
          </button>
        )}
        {title}
      </div>
      <div data-testid="placeholder-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(12) }}>
        <span style={{ fontSize: dsp(15), color: AppColor.color666666 }}>「{title}」页面正在建设中</span>
        <span style={{ fontSize: dsp(12), color: AppColor.color999999 }}>此版本尚未提供该功能，敬请期待</span>
      </div>
    </div>
  );
}
