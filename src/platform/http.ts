import { Capacitor, registerPlugin } from '@capacitor/core';

export interface HttpReply {
  status: number;
  /** The body decoded as UTF-8, whatever charset the reply names. */
  text: string;
}

export interface HttpTransport {
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpReply>;
}

export const browserHttpTransport: HttpTransport = {
  async post(url, headers, body) {
    const res = await fetch(url, { method: 'POST', headers, body, credentials: 'omit', cache: 'no-store' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  },
};

/**
 * The app's own Android plugin: a POST with the given headers whose reply body comes back as its
 * exact UTF-8 text. The stock native HTTP plugin parses JSON replies itself and loses big ids and
 * the form of reals ("150.0"), so the request layer's lossless decoder must see the text first.
 */
export interface NativeHttpBridge {
  post(options: { url: string; headers: Record<string, string>; body: string }): Promise<{ status: number; text: string }>;
}

export function nativeHttpTransport(bridge: NativeHttpBridge): HttpTransport {
  return {
    async post(url, headers, body) {
      const reply = await bridge.post({ url, headers, body });
      // Anything but text means a parse happened on the way: refuse it rather than re-encode it.
      if (typeof reply.text !== 'string' || typeof reply.status !== 'number') throw new TypeError('native reply is not text');
      return { status: reply.status, text: reply.text };
    },
  };
}

let native: HttpTransport | null = null;
let override: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  if (override) return override;
  if (!Capacitor.isNativePlatform()) return browserHttpTransport;
  native ??= nativeHttpTransport(registerPlugin<NativeHttpBridge>('QilanHttp'));
  return native;
}

export function setHttpTransportForTests(t: HttpTransport | null): void {
  override = t;
}
