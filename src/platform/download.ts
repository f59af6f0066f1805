import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { RequestTimeoutError } from './http';

/**
 * A download ends when no byte has come for this long: a file of any size on a slow but live
 * link goes on, a stalled one fails as a transport failure.
 */
export const downloadIdleMs = 30_000;
/** Time to open the connection on the native side. */
export const downloadConnectMs = 15_000;

export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/** A plain HTTP GET of a file's bytes, whatever the reply's status. */
export interface Downloader {
  get(url: string, signal?: AbortSignal): Promise<DownloadReply>;
}

async function readAll(body: ReadableStream<Uint8Array>, onChunk: () => void): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.byteLength;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/**
 * A GET whose whole body is read under the idle bound (no byte for 30 s: RequestTimeoutError),
 * handed back as a Response already in memory, so reading it later cannot hang.
 */
export async function fetchBounded(url: string, signal?: AbortSignal): Promise<Response> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new RequestTimeoutError(downloadIdleMs)), downloadIdleMs);
  };
  idle();
  try {
    if (signal?.aborted) onAbort();
    const res = await fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
    const bytes = res.body ? await readAll(res.body, idle) : new Uint8Array(await res.arrayBuffer());
    return new Response(res.status === 204 || res.status === 304 ? null : bytes, { status: res.status, headers: res.headers });
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

const browserDownloader: Downloader = {
  async get(url, signal) {
    const res = await fetchBounded(url, signal);
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Native HTTP: object-store addresses need no CORS rules on the bucket. Binary bodies come as Base64.
const nativeDownloader: Downloader = {
  async get(url, signal) {
    // Both native time-outs are idle bounds: a slow download that keeps coming is not cut.
    const res = await CapacitorHttp.request({ method: 'GET', url, responseType: 'arraybuffer', connectTimeout: downloadConnectMs, readTimeout: downloadIdleMs });
    signal?.throwIfAborted();
    const data: unknown = res.data;
    const bytes = typeof data === 'string' ? base64Bytes(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array();
    return { status: res.status, bytes };
  },
};

let override: Downloader | null = null;

export function downloader(): Downloader {
  return override ?? (Capacitor.isNativePlatform() ? nativeDownloader : browserDownloader);
}

export function setDownloaderForTests(d: Downloader | null): void {
  override = d;
}
