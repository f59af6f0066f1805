import { createRoot } from 'react-dom/client';
import { initSDK } from './ads/init-sdk';
import { sendAdSwitchEarly } from './ads/check-ad';
import './app/app.css';
import { debugLog } from '#/core/debug-log';
import { installGlobalErrorHandlers, onUncaughtError } from '#/core/error-callback';
import { startLifecycleBinding } from './app/lifecycle';
import { MyApp } from './app/MyApp';
import { loadPage, replaceAllWith } from '#/navigation/pages';
import { settings } from '#/core/settings';
import { putAdControllers } from './ads/register-controllers';
import { appPlatform } from './platform/app';
import { setMonitoringAppInfo, startMonitoring } from './platform/monitoring';
import { Providers } from './storage/providers';
import { installAntdRender } from './ui/antd-render';
import { wireServices } from './app/wire-services';
import { initAppObject } from './app/app-init';

// No start-up wait may keep the first page from showing: each is bounded, and its timer ends with it.
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      debugLog(what + ' timed out');
      resolve(undefined);
    }, ms);
  });
  const done = work.then(
    (v) => v,
    (e: unknown) => {
      onUncaughtError(e);
      return undefined;
    },
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

// The store, the package information and the ad SDK are separate native calls: all run at once.
async function appBuilder(): Promise<void> {
  // Not bounded: a cold Keystore can be slow, and a start without the store would read as logged out.
  const store = Providers.getInstance().catch(onUncaughtError);
  // The splash page's ad switch goes out as soon as the stored token can be read.
  const adSwitch = store.then(() => sendAdSwitchEarly());
  const info = bounded(appPlatform().getPackageInfo(), 2000, 'package info').then((info) => {
    if (!info) return;
    debugLog('version: ' + info.version);
    setMonitoringAppInfo(info.packageName, info.version + '+' + info.buildNumber);
  });
  await Promise.all([store, adSwitch, info, bounded(initSDK(), 4000, 'ad sdk')]);
}

async function main(): Promise<void> {
  wireServices();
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
  initAppObject();
  // The first screens' chunks load while the start-up calls run: the splash page, then the index
  // frame with its home tab.
  for (const route of ['/splash_screen', '/', '/home'] as const) void loadPage(route).catch(onUncaughtError);
  await appBuilder();
  putAdControllers();
  void replaceAllWith('/splash_screen');
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
