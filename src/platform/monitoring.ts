import { maskText } from '#/core/debug-log';
import { settings } from '#/core/settings';
import { recordSimulatorCall } from './simulator';

export interface MonitoringOptions {
  appName: string;
  release: string;
}

type SentryModule = typeof import('./sentry-client');
let sentry: Promise<SentryModule | null> = Promise.resolve(null);
let loadNow: () => void = () => {};

// The SDK is a quarter of the first screen's script: it loads once the start-up is over, or at
// once when something is to be reported. What is reported or noted before waits for it.
const loadAfterStartMs = 4000;

/** Crash reporting; disabled when no DSN is set. Page-rate, performance and request tracing stay off. */
export function startMonitoring(options: MonitoringOptions): void {
  if (!settings.sentryDsn) return;
  const loaded = new Promise<void>((resolve) => {
    loadNow = resolve;
    setTimeout(resolve, loadAfterStartMs);
  });
  sentry = loaded.then(() => import('./sentry-client')).then((Sentry) => {
    Sentry.init({
      dsn: settings.sentryDsn,
      release: options.release,
      debug: false,
      tracesSampleRate: 0,
      sendDefaultPii: false,
      integrations: (defaults) => defaults.filter((i) => !['BrowserTracing', 'Breadcrumbs'].includes(i.name)),
      // The SDK's own captures (uncaught errors) are masked like ours.
      beforeSend: (event) => maskEvent(event),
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

// A poll that fails every 3 seconds is one failure, not twenty a minute: each kind of failure
// (its message) is reported at most once a minute. The table forgets its oldest kinds.
const reportEveryMs = 60_000;
const kindsKept = 200;
const lastReported = new Map<string, number>();

function reportedRecently(message: string, now: number): boolean {
  const last = lastReported.get(message);
  if (last !== undefined && now - last < reportEveryMs) return true;
  lastReported.delete(message);
  lastReported.set(message, now);
  if (lastReported.size > kindsKept) lastReported.delete(lastReported.keys().next().value!);
  return false;
}

export function resetMonitoringForTests(): void {
  lastReported.clear();
}

interface MaskableEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
}

function maskEvent<E extends MaskableEvent>(event: E): E {
  if (event.message) event.message = maskText(event.message);
  for (const exception of event.exception?.values ?? []) if (exception.value) exception.value = maskText(exception.value);
  return event;
}

/** Reports a custom exception with its stack text, once a minute per kind of failure; secrets masked as in the debug log. */
export function reportError(rawMessage: string, rawStack: string): void {
  const message = maskText(rawMessage);
  const stack = maskText(rawStack);
  if (reportedRecently(message, Date.now())) return;
  recordSimulatorCall('monitoring', 'report', message);
  loadNow();
  void sentry.then((s) => s?.captureException(new Error(message), { extra: { stack } }));
}

export function reportNavigation(pageName: string): void {
  void sentry.then((s) => s?.addBreadcrumb({ category: 'navigation', message: pageName }));
}
