import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/** A plain HTTP GET of a file's bytes, whatever the reply's status. */
export interface Downloader {
  get(url: string, signal?: AbortSignal): Promise<DownloadReply>;
}

const browserDownloader: Downloader = {
  async get(url, signal) {
    const res = await fetch(url, { method: 'GET', credentials: 'omit', signal });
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
    const res = await CapacitorHttp.request({ method: 'GET', url, responseType: 'arraybuffer' });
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
