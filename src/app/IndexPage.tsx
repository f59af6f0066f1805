import { useState, type ComponentType } from 'react';
import { AppColor } from '../common/app-color';
import { assetUrl } from '../ui/assets';
import { HomePage } from '../vehicle/HomePage';
import { debugLog } from './debug-log';
import { dh, dsp, dw, initSize } from './design-units';
import { useArgs } from './navigator';
import { TabPlaceholderPage } from './TabPlaceholderPage';

interface Tab {
  label: string;
  icon: string;
  activeIcon: string;
  page: ComponentType;
}

// Tabs whose pages are not in this build yet stand in with a placeholder.
const MallTab = () => <TabPlaceholderPage title="商城" icon="assets/images/mall.png" />;
const OrderTab = () => <TabPlaceholderPage title="订单" icon="assets/images/order.png" />;
const MineTab = () => <TabPlaceholderPage title="我的" icon="assets/images/mine.png" />;

export const indexTabs: readonly Tab[] = [
  { label: '首页', icon: 'assets/images/home.png', activeIcon: 'assets/images/home_active.png', page: HomePage },
  { label: '商城', icon: 'assets/images/mall.png', activeIcon: 'assets/images/mall_active.png', page: MallTab },
  { label: '订单', icon: 'assets/images/order.png', activeIcon: 'assets/images/order_active.png', page: OrderTab },
  { label: '我的', icon: 'assets/images/mine.png', activeIcon: 'assets/images/mine_active.png', page: MineTab },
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

/** The main frame: four bottom tabs; only the shown tab's page is alive. */
export function IndexPage() {
  const args = useArgs();
  const [tabIndex, setTabIndex] = useState(() => startTabIndex(args));
  initSize();
  const Page = indexTabs[tabIndex].page;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div data-testid="index-tab-page" data-tab={tabIndex} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {/* A new key per tab: leaving a tab disposes its page, returning builds it afresh. */}
        <Page key={tabIndex} />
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
