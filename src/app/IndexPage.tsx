import { createElement, useEffect, useState } from 'react';
import { AppColor } from '../common/app-color';
import { assetUrl } from '../ui/assets';
import { debugLog } from '#/core/debug-log';
import { dh, dsp, dw, initSize } from '#/core/design-units';
import { useArgs } from '#/navigation/navigator';
import { PageBoundary } from '#/navigation/page-boundary';
import { NestedScope } from '#/navigation/page-scope';
import { loadedPage, loadPage, type RouteName } from '#/navigation/pages';
import { onUncaughtError } from '#/core/error-callback';

interface Tab {
  label: string;
  icon: string;
  activeIcon: string;
  route: RouteName;
}

export const indexTabs: readonly Tab[] = [
  { label: '首页', icon: 'assets/images/home.png', activeIcon: 'assets/images/home_active.png', route: '/home' },
  { label: '商城', icon: 'assets/images/mall.png', activeIcon: 'assets/images/mall_active.png', route: '/mall' },
  { label: '订单', icon: 'assets/images/order.png', activeIcon: 'assets/images/order_active.png', route: '/order' },
  { label: '我的', icon: 'assets/images/mine.png', activeIcon: 'assets/images/mine_active.png', route: '/mine' },
];

/** The tab to start on: {"index": n} with n a tab's index, else the first tab. */
export function startTabIndex(args: unknown): number {
  if (args === null || typeof args !== 'object') return 0;
  const index = (args as { index?: unknown }).index;
  if (index === undefined || index === null) return 0;
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < indexTabs.length) return index;
  debugLog('IndexPage: no such tab ' + String(index));
  return 0;
}

// A tab's page comes from the registry; the first visit to a tab loads its chunk.
function useTabPage(route: RouteName) {
  const [, setLoaded] = useState(0);
  const Page = loadedPage(route);
  useEffect(() => {
    if (Page) return;
    let live = true;
    loadPage(route).then(
      () => live && setLoaded((n) => n + 1),
      (e: unknown) => onUncaughtError(e),
    );
    return () => {
      live = false;
    };
  }, [Page, route]);
  return Page;
}

/** The main frame: four bottom tabs; only the shown tab's page is alive. */
export function IndexPage() {
  const args = useArgs();
  const [tabIndex, setTabIndex] = useState(() => startTabIndex(args));
  initSize();
  const Page = useTabPage(indexTabs[tabIndex].route);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-testid="index-tab-page" data-tab={tabIndex} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {/* A new key per tab: leaving a tab disposes its page (its signal aborts, its guard with
            it), returning builds it afresh. A tab that fails to render keeps the tab bar: its error
            stays inside the tab. */}
        {Page && (
          <NestedScope key={tabIndex}>
            {/* The registry keeps one component per route, so the tab's page keeps its identity. */}
            <PageBoundary route={indexTabs[tabIndex].route}>{createElement(Page)}</PageBoundary>
          </NestedScope>
        )}
      </div>
      <nav
        role="tablist"
        style={{ flex: 'none', display: 'flex', background: AppColor.white, borderTop: `1px solid ${AppColor.colorEEEEEE}`, paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {indexTabs.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setTabIndex(i)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: dh(56), gap: dh(3) }}
            >
              <img src={assetUrl(selected ? tab.activeIcon : tab.icon)} alt="" style={{ width: dw(24), height: dh(24), objectFit: 'contain' }} />
              <span style={{ fontSize: dsp(10), lineHeight: 1.2, color: selected ? AppColor.color1F88E4 : AppColor.color666666 }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
