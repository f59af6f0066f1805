import { settings } from '#/core/settings';
import { isLaunchable } from './url-launcher';
import { expectedOrigin, type NavigationDecision } from './web-view-types';

/** What the native web view may load: https, and http only from the stand-in server of a development build. */
export interface WebLoadPolicy {
  httpOrigin: string | null;
}

export function webLoadPolicy(): WebLoadPolicy {
  if (!settings.isDevelopment) return { httpOrigin: null };
  const origin = expectedOrigin(settings.serverBaseUrl || location.href, location.href);
  return { httpOrigin: origin?.startsWith('http:') ? origin : null };
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function mayLoad(url: string, policy: WebLoadPolicy): boolean {
  const u = parsed(url);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && policy.httpOrigin !== null && u.origin === policy.httpOrigin;
}

export type NavigationAction = 'load' | 'launch' | 'drop';

/**
 * A navigation the page's rule let through: a loadable web address loads; another app's scheme
 * goes to the launcher, which refuses local content (file:, content:, javascript:, data:); refused http is dropped.
 */
export function navigationAction(url: string, decision: NavigationDecision, policy: WebLoadPolicy): NavigationAction {
  if (decision !== 'navigate') return 'drop';
  if (mayLoad(url, policy)) return 'load';
  const u = parsed(url);
  if (!u || u.protocol === 'http:' || u.protocol === 'https:') return 'drop';
  return isLaunchable(url) ? 'launch' : 'drop';
}

/** A message posted by the app's script in a document of the web view. */
export interface BridgeMessage {
  kind?: unknown;
  nonce?: unknown;
  frame?: unknown;
  origin?: unknown;
  [key: string]: unknown;
}

/** Only the app's own script knows the session's nonce; any other poster (a frame, the plugin's page API) is ignored. */
export function fromOurScript(detail: BridgeMessage | undefined, nonce: string): detail is BridgeMessage {
  return detail !== undefined && detail !== null && detail.nonce === nonce && detail.frame === 'main';
}

/** "Toaster" and the other channels take messages only from the main frame showing the origin the view was given. */
export function channelAccepts(detail: BridgeMessage, openedUrl: string, currentUrl: string): boolean {
  const origin = expectedOrigin(openedUrl, 'https://invalid.invalid');
  if (origin === null) return false;
  return detail.origin === origin && expectedOrigin(currentUrl, 'https://invalid.invalid') === origin;
}
