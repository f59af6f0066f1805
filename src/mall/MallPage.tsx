/*
 * Draws the mall screen: a title bar, a row of lease-model tabs and the pane of the selected tab.
 * The selected index lives in the store of the controller's list, so the tab row, the swipe
 * handler and the pane read the same value, and a tap and a swipe both change it through
 * changeTab. The page makes its controller once, starts the first load in an effect and disposes
 * the controller on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { RoundUnderlineTabIndicator } from '#/ui/RoundUnderlineTabIndicator';
import { MallPageController } from './mall-load';
import { mallTabs } from './mall-record';
import { createMallStore } from './mall-store';
import { MallTabPane } from './MallTabPane';

function TabBar({ controller }: { controller: MallPageController }) {
  const tabIndex = useStore(controller.list.store, (s) => s.tab);
  const indicator = new RoundUnderlineTabIndicator(dh(2), { color: AppColor.color1F88E4, width: dh(3) }, { left: 0, top: 0, right: 0, bottom: dh(8) });
  const tabHeight = dh(44);
  return (
    <div role="tablist" aria-label="租赁方式" style={{ display: 'flex', height: tabHeight, background: AppColor.white }}>
      {mallTabs.map((tab, i) => {
        const selected = i === tabIndex;
        // Counts one full-width character of dsp(15) per letter, so a two-character label gets a
        // box of 2 × dsp(15). The underline is placed inside this same box, which keeps it centred
        // under the text.
        const labelWidth = dsp(15) * tab.label.length;
        return (
          <button key={tab.label} type="button" role="tab" aria-selected={selected} onClick={() => controller.changeTab(i)} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <span style={{ position: 'relative', width: labelWidth, height: tabHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: dsp(15), fontWeight: selected ? 500 : 400, color: selected ? AppColor.color333333 : AppColor.color666666, whiteSpace: 'nowrap' }}>
              {tab.label}
              {selected && <span className="tab-indicator" aria-hidden style={indicator.barStyle(labelWidth, tabHeight)} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}

// A horizontal swipe over the panes moves to the neighbouring tab, as a tap on its label does.
function useSwipeTabs(controller: MallPageController) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      // Cleared before the checks, so a touch end that had no start of its own cannot be measured
      // from an old point.
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      // The move must be at least dw(60) sideways and 1.5 times its vertical travel. With dw(60)
      // at 60 px, 70 across and 50 down is refused, since 50 × 1.5 = 75; this keeps a slanted
      // scroll of the list from changing the tab.
      if (Math.abs(dx) < dw(60) || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      // A move to the left goes forward: on tab 1, dx = -80 asks for tab 2. The index is read at
      // touch end, not taken from the last render.
      const index = controller.list.store.getState().tab + (dx < 0 ? 1 : -1);
      // The ends do not wrap; a swipe past the first or last tab does nothing.
      if (index >= 0 && index < mallTabs.length) controller.changeTab(index);
    },
  };
}

/** The mall tab: the vehicle series of the driver's unit by lease model, sortable by price or commission. */
export function MallPage() {
  const [controller] = useState(() => new MallPageController(createMallStore()));
  const tabIndex = useStore(controller.list.store, (s) => s.tab);
  const swipe = useSwipeTabs(controller);
  useEffect(() => {
    controller.initMallPageInfo().catch(onUncaughtError);
    return () => controller.dispose();
  }, [controller]);
  return (
    <div data-testid="mall-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE }}>
      <div style={{ flex: 'none', background: AppColor.white, paddingTop: 'env(safe-area-inset-top)', boxShadow: '0 1px 0 rgba(0, 0, 0, 0.04)' }}>
        <div style={{ height: dh(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>商城</div>
        <TabBar controller={controller} />
      </div>
      <div {...swipe} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* A pane is built when its tab comes into view, and fetches its own scan code. */}
        <MallTabPane key={tabIndex} controller={controller} type={mallTabs[tabIndex].type} />
      </div>
    </div>
  );
}
