import { pathStyleBase } from './oss-address';
import type { StoreCredentials, StoreTarget } from './oss-client';

// A download address needs only the store's query signature (HMAC-SHA1 over verb, expiry and
// resource), which WebCrypto computes: the store SDK is loaded for uploads alone.

function escapeKey(key: string): string {
  return encodeURIComponent(key).replace(/%2F/g, '/').replace(/\+/g, '%2B');
}

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, enc.encode(text)));
  let binary = '';
  for (const b of sig) binary += String.fromCharCode(b);
  return btoa(binary);
}

function objectBase(target: StoreTarget): string {
  const pathStyle = pathStyleBase(target.endpoint);
  if (pathStyle !== null) return `${pathStyle}/${target.bucket}/`;
  const host = target.endpoint.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  return `https://${target.bucket}.${host}/`;
}

/** A GET address for the key, valid for `expiresSeconds` from `nowMs`, signed with the temporary credentials. */
export async function signedDownloadUrl(credentials: StoreCredentials, target: StoreTarget, key: string, expiresSeconds: number, nowMs = Date.now()): Promise<string> {
  // Rounded as the store SDK does, so both give the same address.
  const expires = Math.round(nowMs / 1000) + expiresSeconds;
  const resource = `/${target.bucket}/${key}?security-token=${credentials.securityToken}`;
  const signature = await hmacSha1Base64(credentials.accessKeySecret, `GET\n\n\n${expires}\n${resource}`);
  const query = [
    ['OSSAccessKeyId', credentials.accessKeyId],
    ['Expires', String(expires)],
    ['Signature', signature],
    ['security-token', credentials.securityToken],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return objectBase(target) + escapeKey(key) + '?' + query;
}
