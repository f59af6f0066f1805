import { settings } from '#/core/settings';
import { recordSimulatorCall } from './simulator';

export interface MonitoringOptions {
  appName: string;
  release: string;
}

type SentryModule = typeof import('./sentry-client');
let sentry: Promise<SentryModule | null> = Promise.resolve(null);

/** Crash reporting; disabled when no DSN is set. Page-rate, performance and request tracing stay off. */
export function startMonitoring(options: MonitoringOptions): void {
  if (!settings.sentryDsn) return;
  sentry = import('./sentry-client').then((Sentry) => {
    Sentry.init({
      dsn: settings.sentryDsn,
      release: options.release,
      debug: false,
      tracesSampleRate: 0,
      sendDefaultPii: false,
      integrations: (defaults) => defaults.filter((i) => !['BrowserTracing', 'Breadcrumbs'].includes(i.name)),
    });
    Sentry.setTag('app', options.appName);
    return Sentry;
  });
}

export function setMonitoringAppInfo(appName: string, release: string): void {
  recordSimulatorCall('monitoring', 'setAppInfo', appName, release);
  void sentry.then((s) => {
    if (!s) return;
    s.setTag('app', appName);
    s.setTag('release', release);
    // Events carry the release as "version+build" from the package, not the request header's version.
    const client = s.getClient();
    if (client) client.getOptions().release = release;
  });
}

/** Reports a custom exception with its stack text. */
export function reportError(message: string, stack: string): void {
  recordSimulatorCall('monitoring', 'report', message);
  void sentry.then((s) => s?.captureException(new Error(message), { extra: { stack } }));
}

export function reportNavigation(pageName: string): void {
  void sentry.then((s) => s?.addBreadcrumb({ category: 'navigation', message: pageName }));
}
