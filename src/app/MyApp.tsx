import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { appPlatform } from '../platform/app';
import { reportNavigation } from '../platform/monitoring';
import { DialogHost, handleBackForDialogs } from '../ui/dialog-host';
import { navigator, NavigatorView, useStack } from '#/navigation/navigator';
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
        if (top) reportNavigation(top.route ?? top.Page.displayName ?? top.Page.name);
      }),
    [],
  );
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
        <DialogHost />
      </div>
    </ConfigProvider>
  );
}
