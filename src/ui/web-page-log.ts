/*
 * Writes a web view's navigations, URL changes and resource errors to the debug log; the
 * navigation hook also answers 'navigate' for every URL, blocking nothing itself.
 */
import { debugLog } from '#/core/debug-log';
import type { NavigationDecision, WebResourceError } from '../platform/web-view';

export function logNavigation(url: string): NavigationDecision {
  debugLog('allowing navigation to ' + url);
  return 'navigate';
}

export function logUrlChange(url: string): void {
  debugLog('url change to ' + url);
}

export function logResourceError(error: WebResourceError): void {
  debugLog(`Page resource error: code: ${error.code} description: ${error.description} errorType: ${error.errorType} isForMainFrame: ${error.isForMainFrame}`);
}
