// Loaded on demand: the object-store SDK is large and only photo and file pages need it.
import OSS from 'ali-oss';
import { debugLog } from '#/core/debug-log';
import { binaryTransport } from '../platform/http';
import { pathStyleBase, placeholderOrigin, toStoreAddress } from './oss-address';

export interface StoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface StoreTarget {
  bucket: string;
  region: string;
  /** Host of the store ("oss-cn-hangzhou.aliyuncs.com"), or an address with a path for a path-style store. */
  endpoint: string;
}

/** What the SDK hands its HTTP client (only what a store request uses). */
interface SdkRequest {
  method?: string;
  headers?: Record<string, unknown>;
  content?: Uint8Array | string | null;
  /** Milliseconds: one figure, or the connect and the response time-outs. */
  timeout?: number | number[];
}

// The SDK's own default.
const defaultTimeoutMs = 60_000;

/**
 * The SDK's HTTP client, replaced: on a phone Capacitor's fetch and XHR patch would send the photo's
 * bytes as "{}" or as text, so every store request goes through the platform's byte transport (fetch
 * in a browser, our QilanHttp plugin on a phone) and reaches the store exactly as read.
 */
export async function storeRequest(url: string, params: SdkRequest): Promise<unknown> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(params.headers ?? {})) if (v !== undefined && v !== null) headers[k] = String(v);
  const content = params.content;
  const body =
    content === undefined || content === null
      ? null
      : typeof content === 'string'
        ? new TextEncoder().encode(content)
        : new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  const started = Date.now();
  try {
    const timeout = Array.isArray(params.timeout) ? Math.max(...params.timeout) : params.timeout;
    const timeoutMs = typeof timeout === 'number' && timeout > 0 ? timeout : defaultTimeoutMs;
    const reply = await binaryTransport().send({ method: params.method ?? 'GET', url, headers, body, timeoutMs });
    const res = { status: reply.status, statusCode: reply.status, headers: reply.headers, size: reply.text.length, aborted: false, rt: Date.now() - started, keepAliveSocket: false, data: reply.text, requestUrls: [url], timing: null, remoteAddress: '', remotePort: '' };
    return { status: reply.status, headers: reply.headers, data: reply.text, res };
  } catch (error) {
    // The SDK's own client marks failures so: -1 for the connection, -2 for a time-out; no data.
    const message = error instanceof Error ? error.message : String(error);
    const timedOut = (error instanceof Error && error.name === 'TimeoutError') || /timed out/i.test(message);
    const failure = Object.assign(new Error(message, { cause: error }), { status: timedOut ? -2 : -1 });
    failure.name = timedOut ? 'ResponseTimeoutError' : 'RequestError';
    throw failure;
  }
}

/**
 * An upload's time bound, after which it fails like a dropped connection. The store SDK knows only
 * a bound on the whole request (its default, 60 s, cuts a 30 MB photo below 4 Mbit/s), so the
 * bound grows with the file: a minute, plus the file at 256 kbit/s. A 30 MB photo gets 17 minutes.
 */
export function uploadTimeoutMs(bytes: number): number {
  return 60_000 + Math.ceil(bytes / 32_000) * 1000;
}

export class ObjectStoreClient {
  private readonly client: OSS;
  private readonly base: string | null;

  constructor(credentials: StoreCredentials, target: StoreTarget, refresh: () => Promise<StoreCredentials | null>) {
    this.base = pathStyleBase(target.endpoint);
    const base = this.base;
    const toOptions = (c: StoreCredentials) => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken });
    // sldEnable and urllib are options of the SDK that its type declarations leave out.
    const options: Record<string, unknown> = {
      ...toOptions(credentials),
      bucket: target.bucket,
      region: target.region,
      ...(base === null ? { endpoint: target.endpoint || undefined, secure: true } : { endpoint: placeholderOrigin, sldEnable: true, secure: base.startsWith('https:') }),
      refreshSTSToken: async () => toOptions((await refresh()) ?? credentials),
      refreshSTSTokenInterval: 10 * 60_000,
      urllib: { request: (url: string, params: SdkRequest) => storeRequest(toStoreAddress(url, base), params) },
    };
    this.client = new OSS(options as unknown as OSS.Options);
  }

  /** Uploads under the key with private access. */
  async putPrivate(key: string, file: Blob): Promise<void> {
    // timeout is an option of the SDK's put that its type declarations leave out.
    const options = { headers: { 'x-oss-object-acl': 'private' }, timeout: uploadTimeoutMs(file.size) };
    await this.client.put(key, file, options as OSS.PutObjectOptions);
    debugLog('send: count = ' + file.size + ', and total = ' + file.size);
  }

  /** A download address for the key, valid for the given seconds from now. */
  signedUrl(key: string, expiresSeconds: number): string {
    return toStoreAddress(this.client.signatureUrl(key, { expires: expiresSeconds }), this.base);
  }
}
