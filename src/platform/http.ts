import { Capacitor, registerPlugin } from '@capacitor/core';

export interface HttpReply {
  status: number;
  /** The body decoded as UTF-8, whatever charset the reply names. */
  text: string;
}

export interface HttpTransport {
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpReply>;
}

/**
 * Longest a POST may take in the browser, from the start to the reply's last byte. A reply of
 * 400 kB (a nationwide area tree, the largest the app asks for) takes 10 s on a 400 kbit/s link
 * with 2 s round trips and 28 s on 120 kbit/s EDGE (bench/request-timing-bench.ts); a server that
 * has not answered in 30 s is taken as gone, so a poll held by it sends again on its next tick.
 */
export const requestTimeoutMs = 30_000;

/**
 * Longest a native POST may take as seen from here. The plugin's own connect and read time-outs
 * end a dead connection first; this bound covers what they do not (a name lookup that hangs).
 */
export const nativeRequestTimeoutMs = 60_000;

/** A request that got no whole reply in time: a transport failure like a dropped connection. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('Failed to post.', { cause: `no reply within ${timeoutMs} ms` });
    this.name = 'RequestTimeoutError';
  }
}

export const browserHttpTransport: HttpTransport = {
  async post(url, headers, body) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(requestTimeoutMs)), requestTimeoutMs);
    try {
      const res = await fetch(url, { method: 'POST', headers, body, credentials: 'omit', cache: 'no-store', signal: controller.signal });
      // The bound covers the body too: a reply that stalls halfway is aborted like one that never starts.
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The call's result, or a RequestTimeoutError once the bound has passed without one. */
function withinBound<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
  });
  return Promise.race([call, expired]).finally(() => clearTimeout(timer));
}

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
      const reply = await withinBound(bridge.post({ url, headers, body }), nativeRequestTimeoutMs);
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
