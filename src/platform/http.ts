import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpReply {
  status: number;
  /** The body decoded as UTF-8, whatever charset the reply names. */
  text: string;
}

export interface HttpTransport {
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpReply>;
}

const browserTransport: HttpTransport = {
  async post(url, headers, body) {
    const res = await fetch(url, { method: 'POST', headers, body, credentials: 'omit', cache: 'no-store' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  },
};

// Native HTTP: the platform's own client and certificate checks, no CORS on custom headers.
const nativeTransport: HttpTransport = {
  async post(url, headers, body) {
    const res = await CapacitorHttp.request({ method: 'POST', url, headers, data: body, responseType: 'text' });
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    return { status: res.status, text };
  },
};

let override: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  return override ?? (Capacitor.isNativePlatform() ? nativeTransport : browserTransport);
}

export function setHttpTransportForTests(t: HttpTransport | null): void {
  override = t;
}
