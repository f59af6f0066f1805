import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { appPlatform } from '../platform/app';
import { reportNavigation } from '../platform/monitoring';
import { DialogHost, handleBackForDialogs } from '../ui/dialog-host';
import { navigator, NavigatorView, routeName, useStack } from '#/navigation/navigator';
import { PageBoundary } from '#/navigation/page-boundary';
import { handleBackForPage } from '#/navigation/page-back';

/** The Android back button: the top dialog first, then the top page, then the app. */
export function handleBackButton(): void {
  if (handleBackForDialogs()) return;
  if (handleBackForPage()) return;
  if (!navigator.back()) appPlatform().exitApp();
}

export function MyApp() {
  useEffect(() => appPlatform().onBackButton(handleBackButton), []);
  useEffect(
    () =>
      useStack.subscribe((s) => {
        const top = s.entries[s.entries.length - 1];
        if (top) reportNavigation(routeName(top));
      }),
    [],
  );
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        {/* Pages and dialogs hold their own errors; this one is for the frame around them. */}
        <PageBoundary route="root">
          <NavigatorView />
          <DialogHost />
        </PageBoundary>
      </div>
    </ConfigProvider>
  );
}
