import { settings } from '#/core/settings';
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

export type NavigationAction = 'load' | 'fail' | 'drop';

/**
 * A navigation the page's rule let through loads when it is a loadable web address; anything else
 * (another app's scheme, local content, refused http) fails in the view as it would in a device web
 * view. Nothing here opens another app: only a page's own rule hands an address to the launcher.
 */
export function navigationAction(url: string, decision: NavigationDecision, policy: WebLoadPolicy): NavigationAction {
  if (decision !== 'navigate') return 'drop';
  return mayLoad(url, policy) ? 'load' : 'fail';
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
