import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';

export const yuanHeiFont = '"MF-YuanHeiNoncommercial", "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** The programme page's two top tabs, "线索" and "渠道结算", on the tab strip picture. */
export function AppBarBottom({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // Called as a plain function, not mounted as a component; the two calls below supply the
  // positions 0 and 1 that are compared with index and handed to onSelect. An unlit underline
  // keeps its place and is just transparent, so lighting a tab does not shift its label.
  const half = (label: string, i: number) => {
    const lit = i === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={lit}
        onClick={() => onSelect(i)}
        style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(5) }}
      >
        <span style={{ fontFamily: yuanHeiFont, fontSize: dsp(16), fontWeight: 500, lineHeight: 1.2, color: lit ? AppColor.color1F88E4 : AppColor.color999999 }}>{label}</span>
        <span aria-hidden style={{ width: dw(20), height: dh(4), borderRadius: dh(2), background: lit ? AppColor.color1F88E4 : 'transparent' }} />
      </button>
    );
  };
  return (
    <div
      role="tablist"
      aria-label="激励计划"
      style={{
        flex: 'none',
        height: dh(46),
        display: 'flex',
        alignItems: 'center',
        background: `url("${assetUrl('assets/images/incentive_program_tabs_background.png')}") center / 100% 100% no-repeat`,
      }}
    >
      {half('线索', 0)}
      <span aria-hidden style={{ flex: 'none', width: 1, height: dh(16), background: AppColor.color72A3CE }} />
      {half('渠道结算', 1)}
    </div>
  );
}

/** A row of status chips in a strip as wide as the window that scrolls sideways. */
export function AppBarItemBottom({ index, tabItems, onSelect, label }: { index: number; tabItems: readonly string[]; onSelect: (index: number) => void; label: string }) {
  return (
    // The strip clips what stands out of it, so it is 44 px high for the chips' hit areas and gives the extra back in its margins;
    // it lies above the list beneath, whose rows are positioned.
    <div
      role="tablist"
      aria-label={label}
      className="incentive-chip-strip"
      style={{ position: 'relative', zIndex: 1, flex: 'none', height: `max(${dh(37)}px, 44px)`, margin: `calc((${dh(37)}px - max(${dh(37)}px, 44px)) / 2) 0`, display: 'flex', alignItems: 'center', overflowX: 'auto', padding: `0 ${dw(14)}px`, gap: dw(8), scrollbarWidth: 'none' }}>
      {tabItems.map((item, i) => {
        const lit = i === index;
        return (
          <button
            key={item}
            type="button"
            role="tab"
            aria-selected={lit}
            className="app-hit-area"
            onClick={() => onSelect(i)}
            style={{
              flex: 'none',
              height: dh(24),
              padding: `0 ${dw(10)}px`,
              borderRadius: 4,
              boxSizing: 'border-box',
              border: lit ? `1px solid ${AppColor.color1F88E4}` : '1px solid transparent',
              background: lit ? AppColor.colorF2F9FF : AppColor.colorF9F9F9,
              color: lit ? AppColor.color1F88E4 : AppColor.color999999,
              fontWeight: lit ? 500 : 400,
              fontSize: dsp(12),
              whiteSpace: 'nowrap',
            }}
          >
            {item}
          </button>
        );
      })}
    </div>
  );
}
