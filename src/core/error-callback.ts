import { debugLog } from '#/core/debug-log';

type ErrorReporter = (message: string, stack: string) => void;
let reporter: ErrorReporter = () => {};

/** Start-up hands the monitoring service's report function over once it is started. */
export function setErrorReporter(report: ErrorReporter): void {
  reporter = report;
}

/** Every error nothing else caught: printed, then reported as a custom exception. */
export function onUncaughtError(error: unknown, stack?: string): void {
  const message = error instanceof Error ? error.message : String(error);
  debugLog(message);
  reporter(message, stack ?? (error instanceof Error ? (error.stack ?? '') : ''));
}

/** The guarded zone: uncaught errors and unhandled rejections go to the callback, not the console. */
export function installGlobalErrorHandlers(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    onUncaughtError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onUncaughtError(event.reason);
  });
}

/** A render error that a page's boundary caught: reported as the error callback does, with the page's route. */
export function onRenderError(error: unknown, route: string, componentStack?: string | null): void {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  onUncaughtError(`${route}: ${message}`, componentStack ? `${stack}\n${componentStack}` : stack);
}
