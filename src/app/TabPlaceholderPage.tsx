import { AppColor } from '../common/app-color';
import { assetUrl } from '../ui/assets';
import { dh, dsp, dw } from './design-units';
import { navigator, useArgs } from './navigator';

/**
 * Stands in for a page that is not in this build yet: a tab of the index frame (given its title and
 * icon), or a pushed page (title from the arguments, with a way back).
 */
export function TabPlaceholderPage({ title, icon }: { title?: string; icon?: string }) {
  const args = useArgs<{ title?: string }>();
  const pushed = title === undefined;
  const shown = title ?? args?.title ?? '';
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <div style={{ height: dh(48), background: AppColor.white, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', fontSize: dsp(17), fontWeight: 500, color: AppColor.color333333 }}>
        {pushed && (
          <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ position: 'absolute', left: dw(8), top: 0, bottom: 0, width: dw(40), fontSize: dsp(22), color: AppColor.color333333 }}>
            ‹
          </button>
        )}
        {shown}
      </div>
      <div data-testid="placeholder-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(12) }}>
        {icon && <img src={assetUrl(icon)} alt="" style={{ width: dw(48), height: dw(48), opacity: 0.5 }} />}
        <span style={{ fontSize: dsp(15), color: AppColor.color666666 }}>「{shown}」页面正在建设中</span>
        <span style={{ fontSize: dsp(12), color: AppColor.color999999 }}>此版本尚未提供该功能，敬请期待</span>
      </div>
    </div>
  );
}
