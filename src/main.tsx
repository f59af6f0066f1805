import { createRoot } from 'react-dom/client';
import { initSDK } from './ads/init-sdk';
import './app/app.css';
import { debugLog } from './app/debug-log';
import { installGlobalErrorHandlers, onUncaughtError } from './app/error-callback';
import { startLifecycleBinding } from './app/lifecycle';
import { MyApp } from './app/MyApp';
import { navigator } from './app/navigator';
import { settings } from './app/settings';
import { SplashScreenPage } from './app/SplashScreenPage';
import { putAdControllers } from './ads/register-controllers';
import { appPlatform } from './platform/app';
import { setMonitoringAppInfo, startMonitoring } from './platform/monitoring';
import { Providers } from './storage/providers';
import { installAntdRender } from './ui/antd-render';

// No start-up wait may keep the first page from showing: each is bounded.
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  return Promise.race([
    work.catch((e: unknown) => {
      onUncaughtError(e);
      return undefined;
    }),
    new Promise<undefined>((resolve) =>
      setTimeout(() => {
        debugLog(what + ' timed out');
        resolve(undefined);
      }, ms),
    ),
  ]);
}

async function appBuilder(): Promise<void> {
  await bounded(Providers.getInstance(), 5000, 'store');
  const info = await bounded(appPlatform().getPackageInfo(), 2000, 'package info');
  if (info) {
    debugLog('version: ' + info.version);
    setMonitoringAppInfo(info.packageName, info.version + '+' + info.buildNumber);
  }
  await bounded(initSDK(), 4000, 'ad sdk');
}

async function main(): Promise<void> {
  if (import.meta.env.VITE_TEST_HARNESS) {
    const name = new URLSearchParams(location.search).get('harness');
    if (name) {
      installAntdRender();
      await Providers.getInstance();
      const { mountHarness } = await import('./app/test-harness');
      if (await mountHarness(name, document.getElementById('root')!)) return;
    }
  }
  startMonitoring({ appName: settings.appName, release: settings.requestVersion });
  installGlobalErrorHandlers();
  installAntdRender();
  startLifecycleBinding();
  await appBuilder();
  putAdControllers();
  navigator.replaceAll(SplashScreenPage);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
