// A path-style store (the stand-in, "http://host/oss") is signed against this placeholder host and
// every address is then moved to the real base: the signature covers bucket and key, not the host.
export const placeholderOrigin = 'http://path-style.invalid';

export function pathStyleBase(endpoint: string): string | null {
  try {
    const url = new URL(endpoint);
    return url.pathname !== '/' && url.pathname !== '' ? url.origin + url.pathname.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

export function toStoreAddress(clientUrl: string, base: string | null): string {
  if (base === null || !clientUrl.startsWith(placeholderOrigin)) return clientUrl;
  return base + clientUrl.slice(placeholderOrigin.length);
}
